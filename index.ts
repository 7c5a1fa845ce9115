import { registerRootComponent } from 'expo';

import Root from './src/app/Root';

// Registered under the app's name; the native projects look the root up by it.
registerRootComponent(Root);
