// The profile tab's "Your Data": how much is stored, the last backup, on the
// web whether the browser keeps the data, and the export and restore actions.
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/Button';
import { Colors, Layout, Type } from '../../ui/theme';
import { Caption, ErrorBox } from '../profileForm/FormText';
import { formatCounts, formatLastBackup, formatSpaceUsed, KEPT_BY_BROWSER, MAY_BE_CLEARED } from './texts';
import { useYourData, type Notice } from './useYourData';

export function YourDataSection() {
  const data = useYourData();
  const { stored, keeping, busy } = data;
  return (
    <View>
      <Caption>YOUR DATA</Caption>
      <View style={styles.card}>
        {/* The lines keep their place until the figures are read, so the page below does not move. */}
        <Text style={styles.counts}>{stored === null ? '\u00a0' : formatCounts(stored)}</Text>
        <Text style={styles.line}>{stored === null ? '\u00a0' : formatLastBackup(stored.lastBackup)}</Text>
        {keeping !== null && <Text style={styles.line}>{keeping.kept ? KEPT_BY_BROWSER : MAY_BE_CLEARED}</Text>}
        {keeping?.usedBytes != null && <Text style={styles.line}>{formatSpaceUsed(keeping.usedBytes, keeping.quotaBytes)}</Text>}
      </View>
      <View style={styles.actions}>
        <Button title="Export Backup" variant="outline" loading={busy === 'backup'} onPress={data.exportBackup} />
        <Button title="Export Spreadsheet" variant="outline" loading={busy === 'spreadsheet'} onPress={data.exportSpreadsheet} />
        <Button title="Restore from Backup" variant="outline" loading={busy === 'restore'} onPress={data.restore} />
      </View>
      {data.notice !== null && <NoticeLine notice={data.notice} />}
    </View>
  );
}

/** A failure in the red box; a success as a quiet line. Both are read out when they appear. */
export function NoticeLine({ notice }: { notice: Notice }) {
  if (notice.failed) return <ErrorBox message={notice.text} />;
  return (
    <Text role="status" aria-live="polite" accessibilityLiveRegion="polite" style={styles.done}>
      {notice.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: 16,
    gap: 6,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Layout.cardRadius,
    backgroundColor: Colors.surface,
  },
  counts: { color: Colors.textHigh, fontSize: 16, fontWeight: Type.dataWeight },
  line: { color: Colors.textMuted, fontSize: 14, lineHeight: 20, fontWeight: Type.bodyWeight },
  actions: { marginTop: 12, gap: 10 },
  done: { marginTop: 12, color: Colors.textMuted, fontSize: 14, lineHeight: 20 },
});
