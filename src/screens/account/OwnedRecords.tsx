// Shows its screens only to the account the device's records belong to;
// another account gets the screen that says so, and nothing of the records.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '../../services/AuthProvider';
import { Colors } from '../../ui/theme';
import { OtherAccountScreen } from './OtherAccountScreen';
import { useOwnership } from './useOwnership';

export function OwnedRecords({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const ownership = useOwnership(user?.id ?? null, user?.email ?? null);
  // The check is one small read: a blank page for its moment, not a loading view.
  if (ownership === null) return <View style={styles.blank} />;
  if (ownership.kind === 'other') return <OtherAccountScreen address={ownership.address} />;
  return children;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: Colors.background },
});
