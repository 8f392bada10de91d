// Metro runs a module's code on its first require, and on the web that first
// run (compiling the module, inserting its style rules) is a good part of
// building a screen the first time; so is setting up its text faces. The
// start-up gate holds the screen back for 700 ms with the thread idle: the
// code and the faces of the screen that comes first are set up then, so the
// gate's opening pass only builds it and its first frame only lays it out.
import { Stack } from 'expo-router';
import { warmTextFaces } from './platform/textFaces';
import { whenIdle } from './platform/whenIdle';

// Well inside the gate's hold, should the thread not come to rest before.
const LATEST_MS = 300;

/* eslint-disable @typescript-eslint/no-require-imports -- a require runs its module when called; an import would run it with this one's */
function runRootStackCode(): void {
  // Reading the import requires the stack's own module; the views it draws
  // its screens with it requires only as it first draws them.
  void Stack.Screen;
  require('expo-router/build/react-navigation/native-stack/views/NativeStackView');
  require('expo-router/build/react-navigation/elements');
  require('expo-router/build/react-navigation/elements/Header/Header');
  require('expo-router/build/react-navigation/elements/Screen');
  require('expo-router/build/react-navigation/elements/SafeAreaProviderCompat');
}

function runSignInScreenCode(): void {
  // The sign-in screen requires these as it is first built.
  require('../screens/signIn/EmailCodeForm');
  require('../ui/Button');
  require('../ui/SafeScreen');
  const { loginTextStyles } = require('../screens/LoginScreen') as typeof import('../screens/LoginScreen');
  warmTextFaces(loginTextStyles);
}
/* eslint-enable @typescript-eslint/no-require-imports */

/** Runs the root stack's code, and the sign-in screen's where that screen comes first. */
export function runFirstScreenCodeWhenIdle(signedOut: boolean): void {
  whenIdle(() => {
    runRootStackCode();
    if (signedOut) runSignInScreenCode();
  }, LATEST_MS);
}
