// The root of every screen, outermost first: safe-area insets, the start-up
// gate, the crash overlay above the error boundary, then the session context
// around the root stack.
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthProvider } from '../services/AuthProvider';
import { supabase } from '../services/supabase';
import { ErrorBoundary } from '../shell/ErrorBoundary';
import { GlobalErrorDisplay } from '../shell/GlobalErrorDisplay';
import { AlertHost } from '../shell/platform/alert';
import { RootNavigator } from '../shell/RootNavigator';
import { RuntimeReadyGate } from '../shell/RuntimeReadyGate';

let firstBuildMarked = false;

export default function RootLayout() {
  if (!firstBuildMarked) {
    firstBuildMarked = true;
    // The start-up benchmark measures our own work from the entry module to here.
    performance.mark?.('qor:root-layout');
    // The stored session is restored while the gate holds the screen back, so
    // the session context's first lookup answers at once when the gate opens.
    void supabase.auth.initialize();
  }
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
