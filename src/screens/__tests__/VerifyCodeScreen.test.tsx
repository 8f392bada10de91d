/*
 * Drives the email-code screen through its six digit boxes, its resend link with a countdown, and
 * its way back to the email step. Authentication, router, haptics and route parameters are mocked:
 * a test sets the answer or parameters, renders, types or taps inside act, then checks the visible
 * texts, the last focused box and the calls made. Filling the last empty box submits without a
 * button, so much of the file follows how digits get into the boxes. Tests about delays or the
 * countdown install fake timers before rendering, and real ones are put back afterwards.
 */
import { AuthRetryableFetchError } from '@supabase/auth-js';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';
import { haptic } from '../../shell/platform/haptics';
import { Colors } from '../../ui/theme';
import { VerifyCodeScreen } from '../VerifyCodeScreen';

// Given no factory, Jest uses the manual mock in the neighbouring __mocks__ folder. The same
// module is fetched below to set answers and to reset it.
jest.mock('../../services/supabase');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../../shell/platform/haptics', () => ({
  haptic: { success: jest.fn(), error: jest.fn(), selection: jest.fn(), impactMedium: jest.fn() },
}));
/**
 * Both names start with "mock" so that the hoisted factory may refer to them. The parameters are
 * replaced per test and read at render time, so a test has to set mockParams before it renders.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
let mockParams: { email?: string; sentAt?: string } = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));

const fake = jest.requireMock<typeof import('../../services/__mocks__/supabase')>('../../services/supabase');
/**
 * Taken once at load. These references stay valid as long as resetFakeAuth resets the same
 * functions instead of creating new ones.
 */
const { verifyOtp, signInWithOtp } = fake.supabase.auth;

// The test renderer's TextInput shares one focus mock; each call's `this` is the box it focused.
const focus = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
/**
 * Names the box that focus() was last called on, which is undefined if there was no call since the
 * mocks were cleared. It does not know about focus gained in other ways.
 */
const focusedBox = () =>
  (focus.mock.contexts.at(-1) as { props: { accessibilityLabel?: string } } | undefined)?.props.accessibilityLabel;

const box = (n: number) => screen.getByLabelText(`Digit ${n} of 6`);
/**
 * Joins the values with bars, so "|||||" means six empty boxes and "|||1|2|3" means that the first
 * three are empty.
 */
const shownDigits = () => [1, 2, 3, 4, 5, 6].map((n) => box(n).props.value).join('|');
const borderOf = (n: number) => StyleSheet.flatten(box(n).props.style).borderColor;

/**
 * Sends the box's complete new text, as a text change does: one character is typing, several are a
 * paste and an empty string is a deletion. The async act also lets a verification started by the
 * change finish before the test goes on.
 */
async function type(n: number, text: string) {
  await act(async () => {
    fireEvent.changeText(box(n), text);
  });
}

/**
 * Sends the key event alone, without a text change. That is what Backspace in an empty box amounts
 * to, since there is no text to change.
 */
function pressKey(n: number, key: string) {
  fireEvent(box(n), 'keyPress', { nativeEvent: { key } });
}

/** Presses the button of that name, or else the text. */
async function tap(name: string) {
  // The fallback to plain text covers controls not exposed as a button of that name. If neither is
  // found, getByText throws, so a tap cannot silently miss.
  await act(async () => {
    fireEvent.press(screen.queryByRole('button', { name }) ?? screen.getByText(name));
  });
}

beforeEach(() => {
  fake.resetFakeAuth();
  jest.clearAllMocks();
  // clearAllMocks keeps return values, so a false left by an earlier test has to be undone here.
  mockRouter.canGoBack.mockReturnValue(true);
  mockParams = { email: 'athlete@example.com' };
});

describe('the six boxes', () => {
  test('no box has the focus on arrival; the address shows under the title', () => {
    render(<VerifyCodeScreen />);
    expect(focus).not.toHaveBeenCalled();
    expect(screen.getByText('athlete@example.com')).toBeTruthy();
    expect(shownDigits()).toBe('|||||');
  });

  test('pasting six digits into the first box fills all, focuses the sixth and submits at once', async () => {
    render(<VerifyCodeScreen />);
    await type(1, '123456');
    expect(shownDigits()).toBe('1|2|3|4|5|6');
    expect(focusedBox()).toBe('Digit 6 of 6');
    expect(verifyOtp).toHaveBeenCalledWith({ email: 'athlete@example.com', token: '123456', type: 'email' });
  });

  test('a paste with blanks, dashes and letters keeps the digits alone', async () => {
    render(<VerifyCodeScreen />);
    await type(1, ' 12-34 5a6 ');
    expect(verifyOtp).toHaveBeenCalledWith(expect.objectContaining({ token: '123456' }));
  });

  test('pasting into the fourth box fills four to six and submits only once one to three hold digits', async () => {
    render(<VerifyCodeScreen />);
    // Digits run from the box that received them to the sixth: 1, 2 and 3 land in boxes four to
    // six, and 4, 5 and 6 have nowhere to go and are dropped.
    await type(4, '123456');
    expect(shownDigits()).toBe('|||1|2|3');
    expect(focusedBox()).toBe('Digit 6 of 6');
    expect(verifyOtp).not.toHaveBeenCalled();

    await type(1, '9');
    await type(2, '8');
    // Submission waits for all six boxes to hold a digit, whichever is filled last. Here the third
    // box completes the code, which is read from left to right as 987123.
    await type(3, '7');
    expect(verifyOtp).toHaveBeenCalledWith(expect.objectContaining({ token: '987123' }));
  });

  test('typing digit by digit moves the focus along and submits on the sixth', async () => {
    render(<VerifyCodeScreen />);
    for (const [i, digit] of ['4', '0', '2', '9', '1', '7'].entries()) {
      await type(i + 1, digit);
      // The sixth box has no successor, so the check stops at the fifth.
      if (i < 5) expect(focusedBox()).toBe(`Digit ${i + 2} of 6`);
    }
    expect(verifyOtp).toHaveBeenCalledTimes(1);
    expect(verifyOtp).toHaveBeenCalledWith(expect.objectContaining({ token: '402917' }));
  });

  test('Backspace on an empty box clears the one before and moves there; on the first box it does nothing', async () => {
    render(<VerifyCodeScreen />);
    await type(1, '123');
    pressKey(4, 'Backspace');
    expect(shownDigits()).toBe('1|2||||');
    expect(focusedBox()).toBe('Digit 3 of 6');

    await type(1, '');
    // Forgets the focus calls made so far, so that the final check concerns the Backspace in the
    // first box alone.
    focus.mockClear();
    pressKey(1, 'Backspace');
    expect(shownDigits()).toBe('|2||||');
    expect(focus).not.toHaveBeenCalled();
  });

  // In a filled box, Backspace produces a key event and then a text change. Only the second may
  // clear the digit; if the key event acted as well, one press would delete two.
  test('Backspace in a box that holds a digit leaves the clearing to the text change', async () => {
    render(<VerifyCodeScreen />);
    await type(1, '12');
    pressKey(2, 'Backspace');
    expect(shownDigits()).toBe('1|2||||');
    await type(2, '');
    expect(shownDigits()).toBe('1|||||');
  });

  // A maxLength of 1 would make the input cut a pasted code before the change handler saw it, and
  // spreading it over the boxes would no longer work.
  test.each([1, 2, 3, 4, 5, 6])('box %i takes a whole pasted code: its text is not cut to one character', (n) => {
    render(<VerifyCodeScreen />);
    expect(box(n).props.maxLength).toBeUndefined();
  });

  test('the rest of a code pasted into the second box completes it and submits', async () => {
    render(<VerifyCodeScreen />);
    await type(1, '4');
    // Five digits remain once the blank is removed, exactly enough for boxes two to six.
    await type(2, '02 917');
    expect(shownDigits()).toBe('4|0|2|9|1|7');
    expect(verifyOtp).toHaveBeenCalledWith(expect.objectContaining({ token: '402917' }));
  });

  test('filled boxes show the accent border, empty ones the plain border', async () => {
    render(<VerifyCodeScreen />);
    await type(1, '1');
    expect(borderOf(1)).toBe(Colors.volt);
    expect(borderOf(2)).toBe(Colors.border);
  });
});

describe('verifying', () => {
  test('a right code gives success feedback and nothing else: the digits stay', async () => {
    render(<VerifyCodeScreen />);
    await type(1, '123456');
    expect(haptic.success).toHaveBeenCalledTimes(1);
    expect(shownDigits()).toBe('1|2|3|4|5|6');
    expect(screen.queryByRole('alert')).toBeNull();
    // The screen does not navigate on success; it gives the haptic and leaves what follows to
    // others.
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test('the boxes take no input while the code is being verified', async () => {
    let answer: (value: { data: object; error: null }) => void = () => {};
    // The promise stays open until the test calls answer, which holds the screen in its verifying
    // state long enough to look at it. The first value of answer is a no-op so that the variable
    // has a callable value from the start.
    verifyOtp.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<VerifyCodeScreen />);
    await type(1, '123456');
    expect(box(1).props.editable).toBe(false);
    await act(async () => answer({ data: {}, error: null }));
    expect(box(1).props.editable).toBe(true);
  });

  test.each`
    status | shown
    ${403} | ${'Invalid code. Check your email and try again.'}
    ${429} | ${'Too many attempts. Please wait a moment.'}
  `('a rejected code ($status) shows "$shown", empties the boxes in red and refocuses the first', async ({ status, shown }) => {
    jest.useFakeTimers();
    // This group has no afterEach for timers, so finally restores the real clock even when an
    // assertion fails and keeps later tests from running on a fake one.
    try {
      verifyOtp.mockResolvedValue({ data: {}, error: { status, message: 'Token has expired or is invalid' } });
      render(<VerifyCodeScreen />);
      await type(1, '123456');
      expect(screen.getByRole('alert')).toHaveTextContent(shown);
      expect(haptic.error).toHaveBeenCalledTimes(1);
      expect(shownDigits()).toBe('|||||');
      expect([1, 2, 3, 4, 5, 6].map(borderOf)).toEqual(Array(6).fill(Colors.error));

      // The return to the first box comes 100 ms after the rejection. At 99 ms the last focus call
      // is still the one the paste made on the sixth box.
      act(() => jest.advanceTimersByTime(99));
      expect(focusedBox()).toBe('Digit 6 of 6');
      act(() => jest.advanceTimersByTime(1));
      expect(focusedBox()).toBe('Digit 1 of 6');

      // The first new digit clears the message and the red of all boxes together: the box just
      // filled turns to the accent colour and the empty ones return to the plain border.
      await type(1, '5');
      expect(screen.queryByRole('alert')).toBeNull();
      expect(borderOf(1)).toBe(Colors.volt);
      expect(borderOf(2)).toBe(Colors.border);
    } finally {
      jest.useRealTimers();
    }
  });

  // These failures say nothing about the code itself, so the digits are kept, unlike after a
  // rejection. They arrive in two ways, as a rejected promise or as an error in the answer, and a
  // message of "{}" counts as having no words.
  test.each([
    ['rejects', () => Promise.reject(new Error('Network request failed'))],
    ['cannot reach the service', () => Promise.resolve({ data: {}, error: new AuthRetryableFetchError('Failed to fetch', 0) })],
    ['gets a 5xx it cannot read', () => Promise.resolve({ data: {}, error: new AuthRetryableFetchError('{}', 502) })],
    ['gets an error without words', () => Promise.resolve({ data: {}, error: { status: 400, message: '{}' } })],
  ])('a call that %s keeps the digits and says "Something went wrong. Try again."', async (_name, failure) => {
    verifyOtp.mockImplementation(failure as never);
    render(<VerifyCodeScreen />);
    await type(1, '123456');
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong. Try again.');
    expect(shownDigits()).toBe('1|2|3|4|5|6');
    expect(haptic.error).toHaveBeenCalledTimes(1);

    verifyOtp.mockResolvedValue({ data: {}, error: null });
    // The boxes are still full, so entering the same digit again is enough to submit a second
    // time.
    await type(6, '6');
    expect(verifyOtp).toHaveBeenCalledTimes(2);
  });

  test('without an address neither verification nor resend does anything, and the boxes still fill', async () => {
    mockParams = {};
    render(<VerifyCodeScreen />);
    await type(1, '123456');
    expect(shownDigits()).toBe('1|2|3|4|5|6');
    await tap('Resend');
    expect(verifyOtp).not.toHaveBeenCalled();
    expect(signInWithOtp).not.toHaveBeenCalled();
  });
});

describe('resending', () => {
  afterEach(() => jest.useRealTimers());

  test('a resend starts a 60 s countdown that ignores taps, then offers the link again', async () => {
    jest.useFakeTimers();
    render(<VerifyCodeScreen />);
    await tap('Resend');
    expect(signInWithOtp).toHaveBeenCalledWith({ email: 'athlete@example.com' });
    expect(haptic.success).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Resend code in 60s')).toBeTruthy();

    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Resend code in 59s')).toBeTruthy();
    // While the countdown runs the label is plain text, and pressing it must not send another
    // code.
    await tap('Resend code in 59s');
    expect(signInWithOtp).toHaveBeenCalledTimes(1);

    // One second per step: each tick's timer is set once the screen has shown the last one.
    for (let second = 59; second > 1; second -= 1) act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Resend code in 1s')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Resend')).toBeTruthy();
    // No timer may remain after the countdown has ended.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the countdown stops when the screen goes away', async () => {
    jest.useFakeTimers();
    const { unmount } = render(<VerifyCodeScreen />);
    // The spies go on after the fake timers are installed, so they wrap the functions the screen
    // will call.
    const timers = jest.spyOn(globalThis, 'setTimeout');
    const cleared = jest.spyOn(globalThis, 'clearTimeout');
    await tap('Resend');
    // The last timer created by the tap is the countdown's next tick. Its id is noted before
    // unmounting and looked for among the cleared ones.
    const tick = timers.mock.results.at(-1)?.value;
    unmount();
    // Copied before mockRestore, which also wipes the recorded calls. Restoring ahead of the
    // assertion means that a failure cannot leave the spies in place.
    const clearedTimers = cleared.mock.calls.map(([id]) => id);
    timers.mockRestore();
    cleared.mockRestore();
    expect(clearedTimers).toContain(tick);
  });

  test.each`
    answer                                                                           | shown                                         | feedback
    ${() => Promise.resolve({ data: {}, error: { status: 429, message: 'x' } })}      | ${'Too many attempts. Please wait a minute.'} | ${true}
    ${() => Promise.resolve({ data: {}, error: { status: 400, message: 'Email address is invalid' } })} | ${'Email address is invalid'} | ${true}
    ${() => Promise.reject(new Error('offline'))}                                    | ${'Could not resend code.'}                   | ${false}
    ${() => Promise.resolve({ data: {}, error: new AuthRetryableFetchError('Failed to fetch', 0) })} | ${'Could not resend code.'} | ${false}
    ${() => Promise.resolve({ data: {}, error: new AuthRetryableFetchError('{}', 500) })}         | ${'Could not resend code.'} | ${false}
    ${() => Promise.resolve({ data: {}, error: { status: 400, message: '' } })}                    | ${'Could not resend code.'} | ${false}
  `('a failed resend shows "$shown" and leaves the boxes alone', async ({ answer, shown, feedback }) => {
    // The table holds functions, so a rejecting promise is created when the screen calls for it
    // and not while the table is built, where nobody would handle it. The feedback column marks
    // the refusals with a usable reason, which give the error haptic; failures without one show
    // the general text silently.
    signInWithOtp.mockImplementation(answer);
    render(<VerifyCodeScreen />);
    await type(1, '12');
    await tap('Resend');
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    expect(haptic.error).toHaveBeenCalledTimes(feedback ? 1 : 0);
    expect(shownDigits()).toBe('1|2||||');
    // The two digits keep their accent border, because the red state belongs to a rejected code
    // and not to a failed resend. No countdown starts either, so the link can be tapped again at
    // once.
    expect([1, 2, 3].map(borderOf)).toEqual([Colors.volt, Colors.volt, Colors.border]);
    expect(screen.getByText('Resend')).toBeTruthy();
  });

  test('a refused resend keeps the wrong-code text beside its own, and a resend that goes through clears its own', async () => {
    verifyOtp.mockResolvedValue({ data: {}, error: { status: 403, message: 'x' } });
    // Applies to the first resend only; the second falls back to the mock's normal answer and
    // succeeds.
    signInWithOtp.mockResolvedValueOnce({ data: {}, error: { status: 429, message: 'x' } });
    render(<VerifyCodeScreen />);
    await type(1, '123456');
    await tap('Resend');
    // The two messages are kept separately, with the verification text first. A successful resend
    // removes its own message and leaves the one about the code.
    expect(screen.getAllByRole('alert').map((line) => line.props.children)).toEqual([
      'Invalid code. Check your email and try again.',
      'Too many attempts. Please wait a minute.',
    ]);

    await tap('Resend');
    expect(screen.getAllByRole('alert').map((line) => line.props.children)).toEqual([
      'Invalid code. Check your email and try again.',
    ]);
    expect(screen.getByText('Resend code in 60s')).toBeTruthy();
  });

  test('an earlier error stays through a successful resend', async () => {
    verifyOtp.mockResolvedValue({ data: {}, error: { status: 403, message: 'x' } });
    render(<VerifyCodeScreen />);
    await type(1, '123456');
    await tap('Resend');
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid code. Check your email and try again.');
    expect(screen.getByText('Resend code in 60s')).toBeTruthy();
  });
});

describe('the countdown from the code sent before the screen opened', () => {
  // 2026-12-26T01:00:00.000Z
  const NOW = 1_798_246_800_000;
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  test('a code sent 18 s earlier leaves 42 s, counted down a second at a time, with taps ignored', async () => {
    // The send time arrives as a route parameter, hence the string of milliseconds. Of the 60 s,
    // 60 − 18 = 42 remain.
    mockParams = { email: 'athlete@example.com', sentAt: String(NOW - 18_000) };
    render(<VerifyCodeScreen />);
    expect(screen.getByText('Resend code in 42s')).toBeTruthy();
    await tap('Resend code in 42s');
    expect(signInWithOtp).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Resend code in 41s')).toBeTruthy();
    for (let second = 41; second > 1; second -= 1) act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Resend code in 1s')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Resend')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a send between whole seconds steps on its own second: 17.5 s earlier shows 43 s for half a second', () => {
    // 60 − 17.5 = 42.5 s remain, rounded up to 43. After 500 ms exactly 42 s are left and the
    // label changes, so the ticks follow the time of sending and not the time the screen opened.
    mockParams = { email: 'athlete@example.com', sentAt: String(NOW - 17_500) };
    render(<VerifyCodeScreen />);
    expect(screen.getByText('Resend code in 43s')).toBeTruthy();
    act(() => jest.advanceTimersByTime(499));
    expect(screen.getByText('Resend code in 43s')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Resend code in 42s')).toBeTruthy();
  });

  // A time that is missing, unreadable, in the future or already 60 s old starts no countdown.
  // Without the check for the future, a send time 5 s ahead would ask for a wait of 65 s.
  test.each`
    sentAt                  | case
    ${undefined}            | ${'no time given'}
    ${'soon'}               | ${'a time that is not a number'}
    ${String(NOW + 5_000)}  | ${'a time 5 s ahead'}
    ${String(NOW - 60_000)} | ${'a send a minute earlier'}
  `('with $case, Resend is offered at once', ({ sentAt }) => {
    mockParams = { email: 'athlete@example.com', sentAt };
    render(<VerifyCodeScreen />);
    expect(screen.getByText('Resend')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('"Use a different email"', () => {
  test.each`
    canGoBack | expected
    ${true}   | ${'back'}
    ${false}  | ${'replace'}
  `('goes $expected when canGoBack is $canGoBack', async ({ canGoBack, expected }) => {
    // Without a screen to go back to, going back would lead nowhere, so the login route replaces
    // this one instead.
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    render(<VerifyCodeScreen />);
    await tap('Use a different email');
    if (expected === 'back') expect(mockRouter.back).toHaveBeenCalledTimes(1);
    else expect(mockRouter.replace).toHaveBeenCalledWith('/login');
  });
});
