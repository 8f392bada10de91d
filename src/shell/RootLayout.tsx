// The root of every screen, outermost first: safe-area insets, the start-up
// gate, the crash overlay above the error boundary, then the session context
// around the root stack.
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthProvider, startSessionLookup } from '../services/AuthProvider';
import { hasStoredSession } from '../services/supabase';
import { ErrorBoundary } from './ErrorBoundary';
import { runFirstScreenCodeWhenIdle } from './firstScreenCode';
import { GlobalErrorDisplay } from './GlobalErrorDisplay';
import { loadLaterCode } from './laterCode';
import { AlertHost } from './platform/alert';
import { RootNavigator } from './RootNavigator';
import { RuntimeReadyGate } from './RuntimeReadyGate';
import { markMoment } from '../ui/marks';

let started = false;

/** Runs once, at the root's first build. */
function startOnce(): void {
  if (started) return;
  started = true;
  // The start-up benchmark measures our own work from the entry module to here.
  markMoment('qor:root-layout');
  // While the gate holds the screen back, the session context's first lookup
  // is made and the first screen's code is run, so the gate's opening pass
  // builds that screen at once.
  startSessionLookup();
  // A stored session means Home comes first: the client restores the session
  // and the signed-in screens load during the gate too. Signed out, the
  // sign-in screen needs neither, and they wait until it is up.
  hasStoredSession().then(
    (stored) => {
      if (stored) loadLaterCode();
      runFirstScreenCodeWhenIdle(!stored);
    },
    // Unreadable storage is the client's to judge: it loads now.
    () => {
      loadLaterCode();
      runFirstScreenCodeWhenIdle(false);
    },
  );
}

export function RootLayout() {
  startOnce();
  return (
    <SafeAreaProvider>
      <RuntimeReadyGate>
        <GlobalErrorDisplay />
        <ErrorBoundary>
          <StatusBar style="light" />
          <AuthProvider>
            <RootNavigator />
          </AuthProvider>
        </ErrorBoundary>
        <AlertHost />
      </RuntimeReadyGate>
    </SafeAreaProvider>
  );
}
