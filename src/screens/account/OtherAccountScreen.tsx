// For an account that signs in on a device holding another account's records:
// back to sign-in for that account, or erase them and start with this one.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isStorageFull } from '../../records/storageFull';
import { eraseRecordsFor } from '../../records/owner';
import { storageKey } from '../../services/authSetup';
import { useAuth } from '../../services/AuthProvider';
import { showAlert } from '../../shell/platform/alert';
import { Button } from '../../ui/Button';
import { SafeScreen } from '../../ui/SafeScreen';
import { Colors, Type } from '../../ui/theme';

/**
 * One value for both actions, so at most one button shows as loading; null means neither is under
 * way.
 */
type Busy = 'signing out' | 'erasing' | null;

/**
 * Full storage gets its own text because trying again helps only once space is freed; any other
 * failure gets the general one.
 */
function eraseFailureText(failure: unknown): string {
  return isStorageFull(failure)
    ? 'Storage is full, so the data could not be erased. Free up some space on this device and try again.'
    : 'The other account’s data could not be erased. Nothing was changed for your account. Try again.';
}

export function OtherAccountScreen({ address }: { address: string }) {
  const { user, signOut } = useAuth();
  const router = useRouter();
  const [busy, setBusy] = useState<Busy>(null);
  const [failure, setFailure] = useState<string | null>(null);

  // Does not navigate: once useAuth gives no user, OwnedRecords draws its blank view in place of
  // this screen. A failed sign-out leaves the screen up with the message and the button ready
  // again.
  const signInWithThatAccount = () => {
    setBusy('signing out');
    signOut().then(
      () => setBusy(null),
      () => {
        setBusy(null);
        setFailure('Could not sign out. Check your connection and try again.');
      },
    );
  };

  // Runs only from the alert's "Erase" button. Success leaves `busy` set, so the button goes on
  // loading until onboarding replaces this screen; failure clears it so that the athlete can try
  // again.
  const erase = () => {
    // The account can be gone by the time the alert is answered, and the erase needs its id and
    // email for the new owner.
    if (user === null) return;
    setBusy('erasing');
    // Takes down the message of an earlier attempt, so it does not stand beside the new one while
    // that runs.
    setFailure(null);
    // The records pass to the signed-in account, not to the one behind `address`. The listed key
    // is kept through the erase: without it the stored sign-in would go along with the other
    // account's data.
    eraseRecordsFor({ id: user.id, email: user.email }, [storageKey]).then(
      () => router.replace('/onboarding'),
      (reason: unknown) => {
        setBusy(null);
        setFailure(eraseFailureText(reason));
      },
    );
  };

  // Nothing is erased before the second button is pressed; "Cancel" has no handler, so it leaves
  // both the records and this screen's state as they were.
  const confirmErase = () =>
    showAlert('Erase this device’s data?', `Everything stored for ${address} on this device — profile, day history, workouts and fridge — will be deleted. This can’t be undone.`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Erase', style: 'destructive', onPress: erase },
    ]);

  return (
    <SafeScreen style={styles.screen}>
      <View style={styles.body}>
        <Text accessibilityRole="header" style={styles.heading}>
          {`This device holds another account's data (${address}).`}
        </Text>
        <Text style={styles.explain}>Sign in with that account to see it, or erase it to start afresh with yours.</Text>
        <Button title="Sign in with that account" onPress={signInWithThatAccount} loading={busy === 'signing out'} />
        <Button title="Erase it and continue" variant="outline" onPress={confirmErase} loading={busy === 'erasing'} />
        {failure !== null && (
          <Text accessibilityRole="alert" style={styles.failure}>
            {failure}
          </Text>
        )}
      </View>
    </SafeScreen>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: Colors.background },
  body: { flex: 1, justifyContent: 'center', padding: 24, gap: 16 },
  heading: { color: Colors.textHigh, fontSize: 22, fontWeight: Type.headingWeight, textAlign: 'center' },
  explain: { color: Colors.textMuted, fontSize: 15, textAlign: 'center', marginBottom: 8 },
  failure: { color: Colors.error, fontSize: 14, textAlign: 'center' },
});
