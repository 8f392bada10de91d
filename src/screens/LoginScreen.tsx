// Sign-in: the address gets a six-digit code by e-mail, no password.
import { StyleSheet, Text, View } from 'react-native';
import { WAITLIST_URL } from '../services/config';
import { openLink } from '../shell/platform/openLink';
import { Button } from '../ui/Button';
import { Colors, Type } from '../ui/theme';
import { isUnexplained } from './signIn/codeRequest';
import { EmailCodeForm, formTextStyles, signInStyles } from './signIn/EmailCodeForm';
import { useSendCode } from './signIn/useSendCode';

function reportSendFailure(failure: unknown): string {
  const { message: given } = (typeof failure === 'object' && failure !== null ? failure : {}) as { message?: unknown };
  const message = typeof given === 'string' ? given : String(failure);
  console.error(`[LoginScreen] signInWithOtp threw: ${message}`);
  return isUnexplained(message) ? 'Something went wrong. Try again.' : message;
}

export function LoginScreen() {
  const request = useSendCode(reportSendFailure);
  const handleSendCode = request.send;

  return (
    <EmailCodeForm
      heading={
        <View style={styles.heading}>
          <Text style={styles.logo}>Q.O.R.</Text>
          <Text style={styles.wordmark}>TANDRO</Text>
          <Text style={signInStyles.subtitle}>Quantified Output Refuelling</Text>
        </View>
      }
      hint="We'll email you a 6-digit code to sign in — no password needed."
      submitTitle="Send Code"
      request={request}
      onSubmit={handleSendCode}
      footer={
        <View style={styles.footer}>
          <Button title="Join the Waitlist" variant="outline" onPress={() => openLink(WAITLIST_URL)} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  heading: { alignItems: 'center' },
  logo: { color: Colors.textHigh, fontSize: 38, fontWeight: Type.headingWeight, letterSpacing: 2 },
  wordmark: { color: Colors.volt, fontSize: 16, fontWeight: 'bold', letterSpacing: 4, marginTop: 4, marginBottom: 12 },
  footer: { paddingHorizontal: 28, paddingBottom: 24 },
});

/** Every text style the screen draws with, so that its faces can be set up ahead of its first layout. */
export const loginTextStyles = [styles.logo, styles.wordmark, signInStyles.subtitle, ...formTextStyles];
