import { StyleSheet, Text, View } from 'react-native';
import { Colors } from '../ui/theme';

export default function Placeholder() {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>Loading…</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
  text: { color: Colors.textDim },
});
