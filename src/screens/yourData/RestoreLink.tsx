// "Restore from Backup" under the onboarding form: an athlete on a new or
// reset device brings the records back instead of starting anew.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Type } from '../../ui/theme';
import { restoreFromBackup } from './restoreFlow';
import type { Notice } from './useYourData';
import { NoticeLine } from './YourDataSection';

/**
 * The pick, check and confirmation run in restoreFromBackup; this component keeps just what it
 * draws, the spinner and the last message. That flow clears the old message itself by calling
 * tell(null) first.
 */
export function RestoreLink() {
  const router = useRouter();
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  const restore = () => {
    if (busy) return;
    setBusy(true);
    // Settles when the confirmation shows or the pick ends, not when the records are replaced, so
    // the spinner is gone before the athlete answers the alert.
    void restoreFromBackup({
      // Text sent through tell is a refusal or a failure, so it is marked failed and NoticeLine
      // draws it as the error box.
      tell: (text) => setNotice(text === null ? null : { text, failed: true }),
      // Runs when restartApp answers false or rejects; replace leaves no onboarding screen to go
      // back to.
      startAfresh: () => router.replace('/'),
    }).then(() => setBusy(false));
  };
  return (
    <View style={styles.block}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Restore from Backup"
        accessibilityState={{ busy }}
        onPress={restore}
        style={({ pressed }) => [styles.link, { opacity: pressed ? 0.7 : 1 }]}
      >
        {busy ? <ActivityIndicator color={Colors.volt} /> : <Text style={styles.linkText}>Restore from Backup</Text>}
      </Pressable>
      {notice !== null && <NoticeLine notice={notice} />}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 16, alignItems: 'stretch' },
  link: { minHeight: 44, minWidth: 44, alignSelf: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  linkText: { color: Colors.volt, fontSize: 15, fontWeight: Type.dataWeight, textDecorationLine: 'underline' },
});
