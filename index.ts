// The app's first module: the failure hooks go in before anything else runs,
// then expo-router's entry registers and builds the root layout.
import { installFailureHooks } from './src/shell/failureHooks';

performance.mark?.('qor:entry');
installFailureHooks();
require('expo-router/entry');
