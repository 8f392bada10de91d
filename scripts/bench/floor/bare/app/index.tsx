// Tab one: a controlled field whose value feeds a preview, and a card whose
// press counts; plain state, nothing memoised.
import { useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';
import { FloorScreen } from '../components/FloorScreen';
import { MarkedText } from '../components/Marked';

export default function TabOne() {
  const [minutes, setMinutes] = useState('');
  const [count, setCount] = useState(0);
  const preview = (Number(minutes) || 0) * 12;
  return (
    <FloorScreen name="One">
      <TextInput value={minutes} onChangeText={setMinutes} placeholder="Minutes" accessibilityLabel="Minutes" />
      <Text>Minutes: {minutes || '–'}</Text>
      <MarkedText mark="floor:preview">{`Preview: ${preview} kcal`}</MarkedText>
      <Pressable accessibilityRole="button" accessibilityLabel="Card" onPress={() => setCount((n) => n + 1)}>
        <Text>Card</Text>
        <MarkedText mark="floor:count">{`Count: ${count}`}</MarkedText>
      </Pressable>
    </FloorScreen>
  );
}
