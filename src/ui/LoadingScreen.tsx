// A tab's whole screen while its records are read: a spinner and what is loading.
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { SafeScreen } from './SafeScreen';
import { useSceneVisible } from './sceneVisibility';
import { Colors, QOR_THEME } from './theme';

export function LoadingScreen({ text, spinnerColor = Colors.volt }: { text: string; spinnerColor?: string }) {
  // A tab built ahead waits here, hidden, until it is first shown.
  const visible = useSceneVisible();
  return (
    <SafeScreen edges={['top']} style={styles.centred}>
      <ActivityIndicator size="large" color={spinnerColor} animating={visible} hidesWhenStopped={false} />
      <Text style={styles.text}>{text}</Text>
    </SafeScreen>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { color: QOR_THEME.secondary, fontSize: 15, marginTop: 16 },
});
