// The notices of a full store (see shell/storageNotices), each in a red box
// with a button that dismisses it.
import { StyleSheet, Text, View } from 'react-native';

import { dropStorageNotice, STORAGE_NOTICE_TEXTS, useStorageNotices } from '../shell/storageNotices';
import { Button } from '../ui/Button';
import { cardStyle } from '../ui/cardStyle';
import { Colors, QOR_THEME, Tints } from '../ui/theme';

export function StorageNotices() {
  const notices = useStorageNotices();
  return notices.map((notice) => (
    <View key={notice} style={styles.box}>
      <Text style={styles.text} accessibilityRole="alert">
        {STORAGE_NOTICE_TEXTS[notice]}
      </Text>
      <Button title="OK" variant="outline" onPress={() => dropStorageNotice(notice)} style={styles.dismiss} />
    </View>
  ));
}

const styles = StyleSheet.create({
  box: { ...cardStyle, borderColor: Colors.error, backgroundColor: Tints.errorFill, marginBottom: 20 },
  text: { color: QOR_THEME.text, fontSize: 15, lineHeight: 22 },
  dismiss: { marginTop: 14 },
});
