import { registerRootComponent } from 'expo';

import Root from './src/app/Root';
import { keepRemindersInStep } from './src/app/reminderSyncs';

// Registered under the app's name; the native projects look the root up by it.
registerRootComponent(Root);
keepRemindersInStep();
