// The six-digit code from the e-mail. A full set of digits is verified at
// once; on success the session context and the sign-in guard take the user on.
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeScreen } from '../ui/SafeScreen';
import { Colors, Layout, Type } from '../ui/theme';
import { CODE_LENGTH } from './signIn/codeBoxes';
import { useCodeEntry, type CodeEntry } from './signIn/useCodeEntry';

export function VerifyCodeScreen() {
  const entry = useCodeEntry();
  return (
    <SafeScreen>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>Enter Code</Text>
        <Text style={styles.sentTo}>
          We sent a 6-digit code to{'\n'}
          <Text style={styles.address}>{entry.email ?? ''}</Text>
        </Text>
        <CodeBoxRow entry={entry} />
        {entry.errorText ? (
          <Text accessibilityRole="alert" style={styles.error}>
            {entry.errorText}
          </Text>
        ) : null}
        <ResendLine cooldown={entry.cooldown} resendError={entry.resendError} onResend={entry.handleResend} />
        <Pressable
          accessibilityRole="button"
          onPress={entry.goBackToEmail}
          hitSlop={LINE_HIT_SLOP}
          style={styles.differentEmail}
        >
          <Text style={styles.differentEmailText}>Use a different email</Text>
        </Pressable>
      </ScrollView>
    </SafeScreen>
  );
}

function CodeBoxRow({ entry }: { entry: CodeEntry }) {
  const { digits, errorText, verifying, setBox, handleChange, handleKeyPress } = entry;
  return (
    <View style={styles.boxRow}>
      {digits.map((digit, index) => (
        <TextInput
          key={index}
          ref={(input) => setBox(index, input)}
          accessibilityLabel={`Digit ${index + 1} of ${CODE_LENGTH}`}
          style={[styles.box, { borderColor: errorText ? Colors.error : digit !== '' ? Colors.volt : Colors.border }]}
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
  );
}

type ResendLineProps = { cooldown: number; resendError: string | null; onResend: () => void };

function ResendLine({ cooldown, resendError, onResend }: ResendLineProps) {
  return (
    <View style={styles.resendLine}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={cooldown > 0 ? undefined : 'Resend'}
        // One control through the countdown, its taps ignored by the handler: a
        // disabled one would drop the focus that a resend left on it.
        aria-disabled={cooldown > 0}
        onPress={onResend}
        hitSlop={LINE_HIT_SLOP}
        style={styles.lineTarget}
      >
        {cooldown > 0 ? (
          <Text style={styles.countdown}>Resend code in {cooldown}s</Text>
        ) : (
          <Text style={styles.resendPrompt}>
            {"Didn't get a code? "}<Text style={styles.resendLink}>Resend</Text>
          </Text>
        )}
      </Pressable>
      {resendError ? (
        <Text accessibilityRole="alert" style={styles.resendError}>
          {resendError}
        </Text>
      ) : null}
    </View>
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
  resendLine: { marginTop: 20, alignItems: 'center' },
  lineTarget: { alignItems: 'center', paddingVertical: 6 },
  resendError: { color: Colors.error, fontSize: 13, textAlign: 'center' },
  countdown: { color: Colors.textDim, fontSize: 14 },
  resendPrompt: { color: Colors.textMuted, fontSize: 14 },
  resendLink: { color: Colors.volt, fontWeight: 'bold' },
  differentEmail: { marginTop: 16, alignItems: 'center', paddingVertical: 6 },
  differentEmailText: { color: Colors.textDim, fontSize: 14 },
});
