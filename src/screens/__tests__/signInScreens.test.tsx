import { AuthApiError, AuthRetryableFetchError } from '@supabase/auth-js';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { WAITLIST_URL } from '../../services/config';
import { haptic } from '../../shell/platform/haptics';
import { openLink } from '../../shell/platform/openLink';
import { LoginScreen } from '../LoginScreen';
import { RegisterScreen } from '../RegisterScreen';

jest.mock('../../services/supabase');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../../shell/platform/haptics', () => ({
  haptic: { success: jest.fn(), error: jest.fn(), selection: jest.fn(), impactMedium: jest.fn() },
}));
jest.mock('../../shell/platform/openLink', () => ({ openLink: jest.fn(async () => {}) }));
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const fake = jest.requireMock<typeof import('../../services/__mocks__/supabase')>('../../services/supabase');
const signInWithOtp = fake.supabase.auth.signInWithOtp;

let log: jest.SpyInstance;

beforeEach(() => {
  fake.resetFakeAuth();
  jest.clearAllMocks();
  mockRouter.push.mockReset();
  mockRouter.canGoBack.mockReturnValue(true);
  log = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const screens = [
  { name: 'LoginScreen', Screen: LoginScreen, submit: 'Send Code' },
  { name: 'RegisterScreen', Screen: RegisterScreen, submit: 'Create Account' },
];

async function send(address: string, submit: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Email address'), address);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: submit }));
  });
}

describe.each(screens)('$name send action', ({ Screen, submit }) => {
  test('sends the address trimmed and in lower case, and opens the code screen with it and the time the code went', async () => {
    let now = 1_798_246_800_000; // 2026-12-26T01:00:00.000Z
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
    signInWithOtp.mockImplementation(async () => {
      now += 700;
      return { data: {}, error: null };
    });
    render(<Screen />);
    await send('  Athlete@Example.COM \n', submit);
    clock.mockRestore();
    expect(signInWithOtp).toHaveBeenCalledWith({ email: 'athlete@example.com' });
    expect(haptic.success).toHaveBeenCalledTimes(1);
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/verify-code',
      params: { email: 'athlete@example.com', sentAt: '1798246800700' },
    });
  });

  test.each([[''], ['   '], ['athlete.example.com']])('refuses %p without asking the service', async (address) => {
    render(<Screen />);
    await send(address, submit);
    expect(screen.getByText('Enter a valid email address.')).toBeTruthy();
    expect(haptic.error).toHaveBeenCalledTimes(1);
    expect(signInWithOtp).not.toHaveBeenCalled();
  });

  test('a lone at sign passes the check and goes to the service', async () => {
    render(<Screen />);
    await send('@', submit);
    expect(signInWithOtp).toHaveBeenCalledWith({ email: '@' });
  });

  test.each`
    answer                                                        | shown
    ${{ status: 429, message: 'email rate limit exceeded' }}      | ${'Too many attempts. Please wait a minute and try again.'}
    ${{ status: 400, message: 'Unable to validate email address: invalid format' }} | ${'Unable to validate email address: invalid format'}
  `('a service error with status $answer.status shows "$shown"', async ({ answer, shown }) => {
    signInWithOtp.mockResolvedValue({ data: {}, error: answer });
    render(<Screen />);
    await send('a@b.c', submit);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(haptic.error).toHaveBeenCalledTimes(1);
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: submit })).not.toBeBusy();
  });

  test('the keyboard’s return key sends like the button, once while a request is pending', async () => {
    let answer: (value: { data: object; error: null }) => void = () => {};
    signInWithOtp.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<Screen />);
    const field = screen.getByPlaceholderText('Email address');
    fireEvent.changeText(field, 'a@b.c');
    // The handler's promise stays pending with the request, so act must not wait for it.
    await act(async () => {
      fireEvent(field, 'submitEditing');
    });
    expect(screen.getByRole('button', { name: submit })).toBeBusy();
    await act(async () => {
      fireEvent(field, 'submitEditing');
    });
    fireEvent.press(screen.getByRole('button', { name: submit }));
    expect(signInWithOtp).toHaveBeenCalledTimes(1);

    await act(async () => answer({ data: {}, error: null }));
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: submit })).not.toBeBusy();
  });
});

describe('outright failures of the send call', () => {
  const unreachable = () => Promise.resolve({ data: {}, error: new AuthRetryableFetchError('Failed to fetch', 0) });
  // auth-js makes "{}" of a reply it cannot read, a gateway's or server's 5xx page as a rule.
  const unexplained = {
    'a 503': () => Promise.resolve({ data: {}, error: new AuthRetryableFetchError('{}', 503) }),
    'a 505 with an empty body': () => Promise.resolve({ data: {}, error: new AuthApiError('{}', 505, undefined) }),
    'an error without a message': () => Promise.resolve({ data: {}, error: { status: 400, message: '' } }),
  };
  const pushThrows = () => {
    mockRouter.push.mockImplementation(() => {
      throw new Error('navigator not ready');
    });
  };

  test.each(Object.entries(unexplained))('%s shows the outright-failure text on LoginScreen and is logged', async (_name, answer) => {
    signInWithOtp.mockImplementation(answer as never);
    render(<LoginScreen />);
    await send('a@b.c', 'Send Code');
    expect(screen.getByText('Something went wrong. Try again.')).toBeTruthy();
    expect(screen.queryByText('{}')).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    expect(haptic.error).toHaveBeenCalledTimes(1);
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  test.each(Object.entries(unexplained))('%s shows the outright-failure text on RegisterScreen', async (_name, answer) => {
    signInWithOtp.mockImplementation(answer as never);
    render(<RegisterScreen />);
    await send('a@b.c', 'Create Account');
    expect(screen.getByText('Something went wrong. Try again.')).toBeTruthy();
    expect(haptic.error).toHaveBeenCalledTimes(1);
  });

  test.each`
    Screen            | submit              | shown
    ${LoginScreen}    | ${'Send Code'}      | ${'navigator not ready'}
    ${RegisterScreen} | ${'Create Account'} | ${'Something went wrong. Try again.'}
  `('a push to the code screen that throws counts as an outright failure ($submit)', async ({ Screen, submit, shown }) => {
    pushThrows();
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      render(<Screen />);
      await send('a@b.c', submit);
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      process.off('unhandledRejection', onRejection);
    }
    expect(rejections).toEqual([]);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(haptic.error).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: submit })).not.toBeBusy();
  });

  test.each`
    failure                                              | shown                                 | logged
    ${() => Promise.reject(new Error('Network request failed'))} | ${'Network request failed'}   | ${'[LoginScreen] signInWithOtp threw: Network request failed'}
    ${unreachable}                                       | ${'Failed to fetch'}                  | ${'[LoginScreen] signInWithOtp threw: Failed to fetch'}
    ${() => Promise.reject('offline')}                   | ${'offline'}                          | ${'[LoginScreen] signInWithOtp threw: offline'}
    ${() => Promise.reject(new Error(''))}               | ${'Something went wrong. Try again.'} | ${'[LoginScreen] signInWithOtp threw: '}
  `('LoginScreen shows "$shown" and logs it', async ({ failure, shown, logged }) => {
    signInWithOtp.mockImplementation(failure);
    render(<LoginScreen />);
    await send('a@b.c', 'Send Code');
    expect(screen.getByText(shown)).toBeTruthy();
    expect(log.mock.calls).toEqual([[logged]]);
    expect(haptic.error).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Send Code' })).not.toBeBusy();
  });

  test.each([
    ['a rejection', () => Promise.reject(new Error('Network request failed'))],
    ['an unreachable service', unreachable],
  ])('RegisterScreen shows the fixed text for %s and logs nothing', async (_name, failure) => {
    signInWithOtp.mockImplementation(failure as never);
    render(<RegisterScreen />);
    await send('a@b.c', 'Create Account');
    expect(screen.getByText('Something went wrong. Try again.')).toBeTruthy();
    expect(log).not.toHaveBeenCalled();
    expect(haptic.error).toHaveBeenCalledTimes(1);
  });
});

describe('what follows the button', () => {
  test('LoginScreen: "Join the Waitlist" opens the product page', () => {
    render(<LoginScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Join the Waitlist' }));
    expect(openLink).toHaveBeenCalledWith(WAITLIST_URL);
  });

  test.each`
    canGoBack | action
    ${true}   | ${'back'}
    ${false}  | ${'replace'}
  `('RegisterScreen: "Log In" goes $action when canGoBack is $canGoBack', ({ canGoBack, action }) => {
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    render(<RegisterScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    if (action === 'back') expect(mockRouter.back).toHaveBeenCalledTimes(1);
    else expect(mockRouter.replace).toHaveBeenCalledWith('/login');
  });
});
