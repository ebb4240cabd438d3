/*
 * Mounts the shared one-screen app alone, without the floor's library imports.
 */
import { registerRootComponent } from 'expo';

import { OneScreenApp } from '../one_screen';

registerRootComponent(OneScreenApp);
