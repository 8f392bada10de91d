// The six-digit code from the e-mail. A full set of digits is verified at
// once; on success the session context and the sign-in guard take the user on.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { supabase } from '../services/supabase';
import { haptic } from '../shell/platform/haptics';
import { SafeScreen } from '../ui/SafeScreen';
import { Colors, Layout, Type } from '../ui/theme';
import { applyBoxText, backspaceTarget, CODE_LENGTH, EMPTY_CODE } from './signIn/codeBoxes';
import { throwUnlessAnswered } from './signIn/codeRequest';

const RESEND_COOLDOWN_S = 60;
const REFOCUS_DELAY_MS = 100;

function firstParam(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return text ? text : undefined;
}

export function VerifyCodeScreen() {
  const router = useRouter();
  const email = firstParam(useLocalSearchParams<{ email?: string | string[] }>().email);
  const [digits, setDigits] = useState<string[]>([...EMPTY_CODE]);
  const [verifying, setVerifying] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [cooldown, setCooldown] = useState(0);
  const boxes = useRef<(TextInput | null)[]>([]);
  // Changes can follow each other faster than renders; read the latest digits here.
  const digitsNow = useRef<string[]>(digits);
  const refocusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const resending = useRef(false);

  useEffect(() => () => clearTimeout(refocusTimer.current), []);

  useEffect(() => {
    if (cooldown <= 0) return;
    const tick = setTimeout(() => setCooldown((seconds) => seconds - 1), 1000);
    return () => clearTimeout(tick);
  }, [cooldown]);

  const focusBox = (index: number) => {
    if (index >= 0 && index < CODE_LENGTH) boxes.current[index]?.focus();
  };

  const showDigits = (next: string[]) => {
    digitsNow.current = next;
    setDigits(next);
  };

  const submitCode = async (code: string) => {
    if (!email) return;
    setVerifying(true);
    setErrorText(null);
    try {
      let error: { status?: number } | null;
      try {
        ({ error } = throwUnlessAnswered(await supabase.auth.verifyOtp({ email, token: code, type: 'email' })));
      } catch {
        setErrorText('Something went wrong. Try again.');
        haptic.error();
        return;
      }
      if (!error) {
        haptic.success();
        return;
      }
      haptic.error();
      setErrorText(
        error.status === 429 ? 'Too many attempts. Please wait a moment.' : 'Invalid code. Check your email and try again.',
      );
      showDigits([...EMPTY_CODE]);
      clearTimeout(refocusTimer.current);
      refocusTimer.current = setTimeout(() => focusBox(0), REFOCUS_DELAY_MS);
    } finally {
      setVerifying(false);
    }
  };

  const handleChange = (text: string, index: number) => {
    setErrorText(null);
    const { digits: next, focusIndex, code } = applyBoxText(digitsNow.current, text, index);
    showDigits(next);
    if (focusIndex !== null) focusBox(focusIndex);
    if (code !== null) void submitCode(code);
  };

  const handleKeyPress = (key: string, index: number) => {
    const target = backspaceTarget(digitsNow.current, key, index);
    if (target === null) return;
    const next = [...digitsNow.current];
    next[target] = '';
    showDigits(next);
    focusBox(target);
  };

  const handleResend = async () => {
    if (!email || cooldown > 0 || resending.current) return;
    resending.current = true;
    try {
      let error: { status?: number; message: string } | null;
      try {
        ({ error } = throwUnlessAnswered(await supabase.auth.signInWithOtp({ email })));
      } catch {
        setErrorText('Could not resend code.');
        return;
      }
      if (error) {
        setErrorText(error.status === 429 ? 'Too many attempts. Please wait a minute.' : error.message);
        haptic.error();
        return;
      }
      setCooldown(RESEND_COOLDOWN_S);
      haptic.success();
    } finally {
      resending.current = false;
    }
  };

  // Opened by its path (a reload on the web), the screen has nothing beneath it.
  const goBackToEmail = () => (router.canGoBack() ? router.back() : router.replace('/login'));

  const hasError = Boolean(errorText);

  return (
    <SafeScreen>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>Enter Code</Text>
        <Text style={styles.sentTo}>
          We sent a 6-digit code to{'\n'}
          <Text style={styles.address}>{email ?? ''}</Text>
        </Text>
        <View style={styles.boxRow}>
          {digits.map((digit, index) => (
            <TextInput
              key={index}
              ref={(input) => {
                boxes.current[index] = input;
              }}
              accessibilityLabel={`Digit ${index + 1} of ${CODE_LENGTH}`}
              style={[
                styles.box,
                { borderColor: hasError ? Colors.error : digit !== '' ? Colors.volt : Colors.border },
              ]}
              value={digit}
              onChangeText={(text) => handleChange(text, index)}
              onKeyPress={({ nativeEvent }) => handleKeyPress(nativeEvent.key, index)}
              keyboardType="number-pad"
              // No cap on the text: any box takes a whole pasted code, separators and
              // all, and a cap would cut it before its digits are taken.
              selectTextOnFocus
              editable={!verifying}
              textContentType={index === 0 ? 'oneTimeCode' : 'none'}
              autoComplete={index === 0 ? (Platform.OS === 'android' ? 'sms-otp' : 'one-time-code') : 'off'}
            />
          ))}
        </View>
        {hasError ? (
          <Text accessibilityRole="alert" style={styles.error}>
            {errorText}
          </Text>
        ) : null}
        {cooldown > 0 ? (
          <Pressable accessibilityRole="button" accessibilityState={{ disabled: true }} disabled style={styles.resendLine}>
            <Text style={styles.countdown}>Resend code in {cooldown}s</Text>
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Resend"
            onPress={handleResend}
            hitSlop={LINE_HIT_SLOP}
            style={styles.resendLine}
          >
            <Text style={styles.resendPrompt}>
              {"Didn't get a code? "}<Text style={styles.resendLink}>Resend</Text>
            </Text>
          </Pressable>
        )}
        <Pressable accessibilityRole="button" onPress={goBackToEmail} hitSlop={LINE_HIT_SLOP} style={styles.differentEmail}>
          <Text style={styles.differentEmailText}>Use a different email</Text>
        </Pressable>
      </ScrollView>
    </SafeScreen>
  );
}

// The two text lines are 28 high; this reaches a 44-high target on each without
// moving them (their slops meet in the 16 between them).
const LINE_HIT_SLOP = { top: 8, bottom: 8 };

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 28, paddingVertical: 24 },
  title: { color: Colors.textHigh, fontSize: 28, fontWeight: Type.headingWeight, textAlign: 'center' },
  sentTo: { color: Colors.textMuted, fontSize: 14, textAlign: 'center', marginTop: 12, lineHeight: 20 },
  address: { color: Colors.volt, fontWeight: 'bold' },
  boxRow: { flexDirection: 'row', justifyContent: 'center', gap: 10, marginTop: 32 },
  box: {
    width: 48,
    height: 58,
    backgroundColor: Colors.surface,
    borderRadius: Layout.inputRadius,
    borderWidth: 1.5,
    color: Colors.textHigh,
    fontSize: 22,
    fontWeight: Type.dataWeight,
    textAlign: 'center',
    padding: 0,
  },
  error: { color: Colors.error, fontSize: 13, textAlign: 'center', marginTop: 16 },
  resendLine: { marginTop: 20, alignItems: 'center', paddingVertical: 6 },
  countdown: { color: Colors.textDim, fontSize: 14 },
  resendPrompt: { color: Colors.textMuted, fontSize: 14 },
  resendLink: { color: Colors.volt, fontWeight: 'bold' },
  differentEmail: { marginTop: 16, alignItems: 'center', paddingVertical: 6 },
  differentEmailText: { color: Colors.textDim, fontSize: 14 },
});
