// The code screen's state and handlers: six digit boxes that verify a full
// code at once, and a resend held back while the service would refuse it.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { supabase } from '../../services/supabase';
import { haptic } from '../../shell/platform/haptics';
import { applyBoxText, backspaceTarget, CODE_LENGTH, EMPTY_CODE } from './codeBoxes';
import { throwUnlessAnswered } from './codeRequest';
import { cooldownLeft, msToNextTick, parseSentAt } from './resendCooldown';

const REFOCUS_DELAY_MS = 100;

type Verification = 'signed-in' | 'rejected' | 'rate-limited' | 'failed';

type Resend = { kind: 'sent' } | { kind: 'refused'; message: string } | { kind: 'failed' };

export interface CodeEntry {
  email: string | undefined;
  digits: string[];
  verifying: boolean;
  /** The verification's failure; while set, every box shows the error colour. */
  errorText: string | null;
  /** Seconds before a resend is offered again; 0 while it is offered. */
  cooldown: number;
  /** Why the last resend did not go through, shown on the resend line. */
  resendError: string | null;
  setBox: (index: number, input: TextInput | null) => void;
  handleChange: (text: string, index: number) => void;
  handleKeyPress: (key: string, index: number) => void;
  handleResend: () => Promise<void>;
  goBackToEmail: () => void;
}

function firstParam(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return text ? text : undefined;
}

async function verify(email: string, code: string): Promise<Verification> {
  try {
    const { error } = throwUnlessAnswered(await supabase.auth.verifyOtp({ email, token: code, type: 'email' }));
    if (!error) return 'signed-in';
    return error.status === 429 ? 'rate-limited' : 'rejected';
  } catch {
    return 'failed';
  }
}

async function resend(email: string): Promise<Resend> {
  try {
    const { error } = throwUnlessAnswered(await supabase.auth.signInWithOtp({ email }));
    if (!error) return { kind: 'sent' };
    return { kind: 'refused', message: error.status === 429 ? 'Too many attempts. Please wait a minute.' : error.message };
  } catch {
    return { kind: 'failed' };
  }
}

/**
 * The last send and the time the count was last read: the seconds shown are
 * worked out from the two, so a late timer never leaves the count behind.
 */
function useResendCooldown(sentAtParam: string | undefined) {
  const [clock, setClock] = useState(() => {
    const now = Date.now();
    return { sentAt: parseSentAt(sentAtParam, now), now };
  });
  const cooldown = cooldownLeft(clock.sentAt, clock.now);

  useEffect(() => {
    if (clock.sentAt === null || cooldown <= 0) return;
    const tick = setTimeout(() => setClock({ sentAt: clock.sentAt, now: Date.now() }), msToNextTick(clock.sentAt, clock.now));
    return () => clearTimeout(tick);
  }, [clock, cooldown]);

  const startCooldown = () => {
    const now = Date.now();
    setClock({ sentAt: now, now });
  };
  return { cooldown, startCooldown };
}

/** "Resend": a new code for `email`, held back through the cooldown and while one is on its way. */
function useResend(email: string | undefined, sentAtParam: string | undefined) {
  const [resendError, setResendError] = useState<string | null>(null);
  const { cooldown, startCooldown } = useResendCooldown(sentAtParam);
  const resending = useRef(false);

  const handleResend = async () => {
    if (!email || cooldown > 0 || resending.current) return;
    resending.current = true;
    setResendError(null);
    const outcome = await resend(email);
    resending.current = false;
    if (outcome.kind === 'sent') {
      startCooldown();
      haptic.success();
      return;
    }
    if (outcome.kind === 'failed') {
      setResendError('Could not resend code.');
      return;
    }
    setResendError(outcome.message);
    haptic.error();
  };

  return { cooldown, resendError, handleResend };
}

/** The six boxes: their digits, and the input focus moving between them. */
function useCodeBoxes() {
  const [digits, setDigits] = useState<string[]>([...EMPTY_CODE]);
  // Changes can follow each other faster than renders; read the latest digits here.
  const digitsNow = useRef<string[]>(digits);
  const boxes = useRef<(TextInput | null)[]>([]);

  const showDigits = (next: string[]) => {
    digitsNow.current = next;
    setDigits(next);
  };
  const focusBox = (index: number) => {
    if (index >= 0 && index < CODE_LENGTH) boxes.current[index]?.focus();
  };
  const setBox = (index: number, input: TextInput | null) => {
    boxes.current[index] = input;
  };

  return { digits, latestDigits: () => digitsNow.current, showDigits, focusBox, setBox };
}

export function useCodeEntry(): CodeEntry {
  const router = useRouter();
  const params = useLocalSearchParams<{ email?: string | string[]; sentAt?: string | string[] }>();
  const email = firstParam(params.email);
  const { digits, latestDigits, showDigits, focusBox, setBox } = useCodeBoxes();
  const [verifying, setVerifying] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const { cooldown, resendError, handleResend } = useResend(email, firstParam(params.sentAt));
  const refocusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(refocusTimer.current), []);

  const submitCode = async (code: string) => {
    if (!email) return;
    setVerifying(true);
    setErrorText(null);
    const outcome = await verify(email, code);
    setVerifying(false);
    if (outcome === 'signed-in') {
      haptic.success();
      return;
    }
    haptic.error();
    if (outcome === 'failed') {
      setErrorText('Something went wrong. Try again.');
      return;
    }
    setErrorText(
      outcome === 'rate-limited' ? 'Too many attempts. Please wait a moment.' : 'Invalid code. Check your email and try again.',
    );
    showDigits([...EMPTY_CODE]);
    clearTimeout(refocusTimer.current);
    refocusTimer.current = setTimeout(() => focusBox(0), REFOCUS_DELAY_MS);
  };

  const handleChange = (text: string, index: number) => {
    setErrorText(null);
    const { digits: next, focusIndex, code } = applyBoxText(latestDigits(), text, index);
    showDigits(next);
    if (focusIndex !== null) focusBox(focusIndex);
    if (code !== null) void submitCode(code);
  };

  const handleKeyPress = (key: string, index: number) => {
    const target = backspaceTarget(latestDigits(), key, index);
    if (target === null) return;
    const next = [...latestDigits()];
    next[target] = '';
    showDigits(next);
    focusBox(target);
  };

  // Opened by its path (a reload on the web), the screen has nothing beneath it.
  const goBackToEmail = () => (router.canGoBack() ? router.back() : router.replace('/login'));

  return {
    email,
    digits,
    verifying,
    errorText,
    cooldown,
    resendError,
    setBox,
    handleChange,
    handleKeyPress,
    handleResend,
    goBackToEmail,
  };
}
