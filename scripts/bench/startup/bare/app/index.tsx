// The bare page's one screen: a text field and a "Send Code" button, the least
// a sign-in screen needs.
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

export default function BareScreen() {
  const [email, setEmail] = useState('');
  return (
    <View>
      <TextInput value={email} onChangeText={setEmail} placeholder="Email address" accessibilityLabel="Email address" />
      <Pressable accessibilityRole="button" onPress={() => setEmail('')}>
        <Text>Send Code</Text>
      </Pressable>
    </View>
  );
}
