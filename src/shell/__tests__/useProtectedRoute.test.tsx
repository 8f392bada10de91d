import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { useProtectedRoute } from '../RootNavigator';

// The router imports this ES-module-only package at load time but uses it only on demand.
jest.mock('../../services/supabase');

function routesGuardedBy(isAuthenticated: boolean, isLoading: boolean) {
  function GuardedLayout() {
    useProtectedRoute(isAuthenticated, isLoading);
    return <Slot />;
  }
  const page = (name: string) =>
    function Page() {
      return <Text>{name}</Text>;
    };
  return {
    _layout: GuardedLayout,
    index: page('launch'),
    onboarding: page('onboarding'),
    login: page('login'),
    register: page('register'),
    'verify-code': page('verify-code'),
    '(tabs)/_layout': () => <Slot />,
    '(tabs)/index': page('home'),
    '(tabs)/pantry': page('pantry'),
  };
}

describe('useProtectedRoute', () => {
  test.each`
    signedIn | loading  | start                          | lands
    ${false} | ${false} | ${'/'}                         | ${'/login'}
    ${false} | ${false} | ${'/onboarding'}               | ${'/login'}
    ${false} | ${false} | ${'/pantry'}                   | ${'/login'}
    ${false} | ${false} | ${'/login'}                    | ${'/login'}
    ${false} | ${false} | ${'/register'}                 | ${'/register'}
    ${false} | ${false} | ${'/verify-code?email=a@b.c'}  | ${'/verify-code'}
    ${true}  | ${false} | ${'/login'}                    | ${'/'}
    ${true}  | ${false} | ${'/register'}                 | ${'/'}
    ${true}  | ${false} | ${'/verify-code?email=a@b.c'}  | ${'/'}
    ${true}  | ${false} | ${'/'}                         | ${'/'}
    ${true}  | ${false} | ${'/onboarding'}               | ${'/onboarding'}
    ${true}  | ${false} | ${'/pantry'}                   | ${'/pantry'}
    ${false} | ${true}  | ${'/pantry'}                   | ${'/pantry'}
    ${true}  | ${true}  | ${'/login'}                    | ${'/login'}
  `('signed in $signedIn, loading $loading: $start lands on $lands', ({ signedIn, loading, start, lands }) => {
    const app = renderRouter(routesGuardedBy(signedIn, loading), { initialUrl: start });
    expect(app.getPathname()).toBe(lands);
  });
});
