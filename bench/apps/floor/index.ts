import { registerRootComponent } from 'expo';

import { OneScreenApp } from '../one_screen';

// Every library import of the app, written as the app writes it; the benchmark generates the file
// from the app's sources before it builds this floor.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { appDependencies } = require('./app_dependencies.generated') as {
  appDependencies: unknown[];
};

// Holding the bindings keeps a tree-shaking bundler from dropping them.
if (appDependencies.length === 0) throw new Error('The floor imports none of the app libraries');

registerRootComponent(OneScreenApp);
