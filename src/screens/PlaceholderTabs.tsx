// Stands in for a tab whose screen is not built yet.
import { StyleSheet, Text } from 'react-native';

import { SafeScreen } from '../ui/SafeScreen';
import { Colors } from '../ui/theme';

function PlaceholderTab({ title }: { title: string }) {
  return (
    <SafeScreen edges={['top']}>
      <Text style={styles.title}>{title}</Text>
    </SafeScreen>
  );
}

export const TrainTab = () => <PlaceholderTab title="Train" />;

const styles = StyleSheet.create({
  title: { color: Colors.textDim, padding: 24 },
});
