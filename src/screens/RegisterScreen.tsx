// Sign-up: the same code request as sign-in, worded as creating an account
// (the service creates the account for an address it does not know).
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Type } from '../ui/theme';
import { EmailCodeForm, signInStyles } from './signIn/EmailCodeForm';
import { useSendCode } from './signIn/useSendCode';

const describeSignUpFailure = () => 'Something went wrong. Try again.';

export function RegisterScreen() {
  const router = useRouter();
  const request = useSendCode(describeSignUpFailure);
  const handleSignUp = request.send;
  // Opened by its path, the screen has nothing beneath it to go back to.
  const goToLogin = () => (router.canGoBack() ? router.back() : router.replace('/login'));

  return (
    <EmailCodeForm
      heading={
        <View style={styles.heading}>
          <Text style={styles.title}>Create Account</Text>
          <Text style={signInStyles.subtitle}>Start refuelling your quantified output</Text>
        </View>
      }
      hint="We'll email you a 6-digit code — no password needed."
      submitTitle="Create Account"
      request={request}
      onSubmit={handleSignUp}
      belowButton={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Log In"
          onPress={goToLogin}
          // 36 high as drawn: a 44-high target without moving the line.
          hitSlop={{ top: 4, bottom: 4 }}
          style={styles.loginLine}
        >
          <Text style={styles.loginText}>
            Already have an account? <Text style={styles.loginLink}>Log In</Text>
          </Text>
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  heading: { alignItems: 'center' },
  title: { color: Colors.textHigh, fontSize: 30, fontWeight: Type.headingWeight, letterSpacing: 1, marginBottom: 8 },
  loginLine: { marginTop: 24, alignItems: 'center', paddingVertical: 8 },
  loginText: { color: Colors.textMuted, fontSize: 14, textAlign: 'center' },
  loginLink: { color: Colors.volt, fontWeight: 'bold' },
});
