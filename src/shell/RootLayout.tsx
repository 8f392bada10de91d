// The root of every screen, outermost first: safe-area insets, the start-up
// gate, the crash overlay above the error boundary, then the session context
// around the root stack.
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthProvider } from '../services/AuthProvider';
import { ErrorBoundary } from './ErrorBoundary';
import { GlobalErrorDisplay } from './GlobalErrorDisplay';
import { AlertHost } from './platform/alert';
import { RootNavigator } from './RootNavigator';
import { RuntimeReadyGate } from './RuntimeReadyGate';
import { startWhileGateHolds, type StartupCode } from './startup';

/** `code`: what start-up fetches ahead, handed in by the root route. */
export function RootLayout({ code }: { code: StartupCode }) {
  startWhileGateHolds(code);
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
