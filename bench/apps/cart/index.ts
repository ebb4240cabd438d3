/*
 * Mounts the cart bench, whose first render fills the stored cart.
 */
import { registerRootComponent } from 'expo';

import { CartBenchRoot } from './cart_root';

registerRootComponent(CartBenchRoot);
