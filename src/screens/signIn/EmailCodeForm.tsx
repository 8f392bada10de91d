// The common frame of the e-mail screens: heading, address field, hint,
// error line and primary button, with room for what each screen adds.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, type TextStyle } from 'react-native';
import { Button } from '../../ui/Button';
import { SafeScreen } from '../../ui/SafeScreen';
import { Colors, Layout, Type } from '../../ui/theme';
import type { SendCodeState } from './useSendCode';

interface EmailCodeFormProps {
  heading: ReactNode;
  hint: string;
  submitTitle: string;
  request: SendCodeState;
  onSubmit: () => void;
  /** Inside the scroll area, under the button. */
  belowButton?: ReactNode;
  /** At the foot of the screen, outside the scroll area. */
  footer?: ReactNode;
}

export function EmailCodeForm({ heading, hint, submitTitle, request, onSubmit, belowButton, footer }: EmailCodeFormProps) {
  return (
    <SafeScreen>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {heading}
        <TextInput
          style={styles.field}
          value={request.email}
          onChangeText={request.setEmail}
          placeholder="Email address"
          placeholderTextColor={Colors.textDim}
          accessibilityLabel="Email address"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="go"
          onSubmitEditing={onSubmit}
        />
        <Text style={styles.hint}>{hint}</Text>
        {request.errorText ? (
          <Text accessibilityRole="alert" style={styles.error}>
            {request.errorText}
          </Text>
        ) : null}
        <Button title={submitTitle} onPress={onSubmit} loading={request.loading} style={styles.submit} />
        {belowButton}
      </ScrollView>
      {footer}
    </SafeScreen>
  );
}

export const signInStyles = StyleSheet.create({
  subtitle: { color: Colors.textMuted, fontSize: 14, textAlign: 'center', marginBottom: 36 },
});

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 28, paddingVertical: 24 },
  field: {
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Layout.inputRadius,
    color: Colors.text,
    fontSize: 16,
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  hint: { color: Colors.textDim, fontSize: 13, marginTop: 10 },
  error: { color: Colors.error, fontSize: 13, marginTop: 10 },
  submit: { marginTop: 24 },
});

/** The form's text styles, the buttons' labels included, so that the screens' faces can be set up ahead of their first layout. */
export const formTextStyles: readonly TextStyle[] = [
  styles.field,
  styles.hint,
  styles.error,
  // The shared Button's label.
  { fontSize: 17, fontWeight: Type.headingWeight },
];
