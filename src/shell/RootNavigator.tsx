// The root stack behind the sign-in guard, with a loading view while the
// session context makes its first lookup.
import { Stack, useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useAuth } from '../services/AuthProvider';
import { Colors } from '../ui/theme';
import { rootStackListeners } from './startup';

const SIGN_IN_ROUTES = ['login', 'register', 'verify-code'];

/** Keeps signed-out users on the sign-in routes and signed-in users off them. */
export function useProtectedRoute(isAuthenticated: boolean, isLoading: boolean): void {
  const segments = useSegments();
  const router = useRouter();
  // The route as text: the segments' array may be rebuilt unchanged.
  const route = segments.join('/');

  useEffect(() => {
    if (isLoading) return;
    const onSignInRoute = SIGN_IN_ROUTES.includes(route.split('/')[0]);
    if (!isAuthenticated && !onSignInRoute) router.replace('/login');
    else if (isAuthenticated && onSignInRoute) router.replace('/');
  }, [isAuthenticated, isLoading, route, router]);
}

function LoadingView() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={Colors.volt} />
      <Text style={styles.loadingText}>Loading…</Text>
    </View>
  );
}

const screenOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: Colors.background },
  headerStyle: { backgroundColor: Colors.background },
  headerTintColor: Colors.textMuted,
  headerTitleStyle: { fontWeight: '700' as const },
  headerShadowVisible: false,
};

// The guard on its own: it follows every route change (each tab switch), and
// redrawing it must not redraw the stack.
function ProtectedRoute({ isAuthenticated, isLoading }: { isAuthenticated: boolean; isLoading: boolean }) {
  useProtectedRoute(isAuthenticated, isLoading);
  return null;
}

export function RootNavigator() {
  const { isAuthenticated, isLoading } = useAuth();
  const guard = <ProtectedRoute isAuthenticated={isAuthenticated} isLoading={isLoading} />;
  if (isLoading) {
    return (
      <>
        {guard}
        <LoadingView />
      </>
    );
  }
  return (
    <>
      {guard}
      <Stack screenOptions={screenOptions} screenListeners={rootStackListeners}>
        <Stack.Screen name="index" options={{ title: 'Q.O.R. Tandro' }} />
        <Stack.Screen name="(tabs)" options={{ title: 'Q.O.R. Tandro' }} />
        <Stack.Screen name="onboarding" options={{ title: 'Set up' }} />
        <Stack.Screen name="login" options={{ title: 'Login' }} />
        <Stack.Screen name="register" options={{ title: 'Sign Up' }} />
        <Stack.Screen name="verify-code" options={{ title: 'Verify' }} />
        <Stack.Screen name="+not-found" />
      </Stack>
    </>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
  loadingText: { marginTop: 12, color: Colors.textDim, fontWeight: 'bold', fontSize: 14 },
});
