// The app's first module: the failure hooks go in before anything else runs,
// then expo-router's entry registers and builds the root layout.
import { installFailureHooks } from './src/shell/failureHooks';
import { markMoment } from './src/ui/marks';

markMoment('qor:entry');
installFailureHooks();
// A require, not an import: imports would run before the hooks are installed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');
