// The send action of the e-mail screens: check the address, have the service
// e-mail a code, then open the code screen with the address and the send time.
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { supabase } from '../../services/supabase';
import { haptic } from '../../shell/platform/haptics';
import { isAcceptedEmail, normalizeEmail, throwUnlessAnswered } from './codeRequest';

export interface SendCodeState {
  email: string;
  setEmail: (text: string) => void;
  loading: boolean;
  errorText: string | null;
  send: () => Promise<void>;
}

/**
 * Asks the service to e-mail a code to `address` and, once it has, runs
 * `openCodeScreen`. Gives the text to show for a send that did not go through,
 * or null. Everything after the check, the move to the code screen included,
 * is caught here: a throw would otherwise escape the press as an unhandled rejection.
 */
async function sendCode(
  address: string,
  openCodeScreen: () => void,
  describeOutrightFailure: (failure: unknown) => string,
): Promise<string | null> {
  try {
    const { error } = throwUnlessAnswered(await supabase.auth.signInWithOtp({ email: address }));
    if (error) return error.status === 429 ? 'Too many attempts. Please wait a minute and try again.' : error.message;
    haptic.success();
    openCodeScreen();
    return null;
  } catch (failure) {
    return describeOutrightFailure(failure);
  }
}

/**
 * `describeOutrightFailure` turns a send that failed outright (no network, no
 * readable answer, the navigation failing) into the text the screen shows;
 * each screen words and logs it its own way.
 */
export function useSendCode(describeOutrightFailure: (failure: unknown) => string): SendCodeState {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [loading, setLoading] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // The return key can fire while a request is pending, the button cannot.
  const pending = useRef(false);

  const send = async () => {
    if (pending.current) return;
    setErrorText(null);
    const address = normalizeEmail(email);
    if (!isAcceptedEmail(address)) {
      setErrorText('Enter a valid email address.');
      haptic.error();
      return;
    }
    pending.current = true;
    setLoading(true);
    // The code screen holds its Resend back for the service's minute from this
    // send; the time of the answer is never earlier than the service's own.
    const openCodeScreen = () =>
      router.push({ pathname: '/verify-code', params: { email: address, sentAt: String(Date.now()) } });
    const failure = await sendCode(address, openCodeScreen, describeOutrightFailure);
    pending.current = false;
    setLoading(false);
    if (failure === null) return;
    setErrorText(failure);
    haptic.error();
  };

  return { email, setEmail, loading, errorText, send };
}
