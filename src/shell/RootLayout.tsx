// The root of every screen, outermost first: safe-area insets, the start-up
// gate, the crash overlay above the error boundary, then the session context
// around the root stack.
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthProvider } from '../services/AuthProvider';
import { hasStoredSession, supabase } from '../services/supabase';
import { ErrorBoundary } from './ErrorBoundary';
import { GlobalErrorDisplay } from './GlobalErrorDisplay';
import { preloadSignedInScreens } from '../screens/lazyScreens';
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
  // The stored session is restored while the gate holds the screen back, so
  // the session context's first lookup answers at once when the gate opens.
  // On the web this also fetches the client's chunk; should that fail, the
  // session lookup asks again once the gate opens.
  supabase.auth.initialize().catch(() => {});
  // A stored session means Home comes first: its screens load while the gate
  // holds too. Signed out, they wait until the sign-in screen is up.
  hasStoredSession().then(
    (stored) => {
      if (stored) preloadSignedInScreens();
    },
    // Unreadable storage only means the screens load when first asked for.
    () => {},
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
