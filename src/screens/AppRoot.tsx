// The app's root: the shell's frame, handed what start-up sets up of the screens.
import { RootLayout } from '../shell/RootLayout';
import { preloadSignedInScreens } from './lazyScreens';
import { loginTextStyles } from './LoginScreen';

const STARTUP_CODE = { preloadSignedInScreens, signInTextFaces: () => loginTextStyles };

export function AppRoot() {
  return <RootLayout code={STARTUP_CODE} />;
}
