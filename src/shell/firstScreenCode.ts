// Metro runs a module's code on its first require, and on the web that first
// run (compiling the module, inserting its style rules) is a good part of
// building a screen the first time. The start-up gate holds the screen back
// for 700 ms with the thread idle: the code of the screen that comes first
// is run then, so the gate's opening pass only builds it.
import { Stack } from 'expo-router';
import { LoginScreen } from '../screens/LoginScreen';
import { whenIdle } from './platform/whenIdle';

// Well inside the gate's hold, should the thread not come to rest before.
const LATEST_MS = 300;

/** Runs the root stack's code, and the sign-in screen's where that screen comes first. */
export function runFirstScreenCodeWhenIdle(signedOut: boolean): void {
  whenIdle(() => {
    // Reading an import is what requires its module.
    void Stack.Screen;
    if (signedOut) void LoginScreen;
  }, LATEST_MS);
}
