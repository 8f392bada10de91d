// The bare page's root: expo-router's Stack and nothing of the app.
import { Stack } from 'expo-router';

export default function BareLayout() {
  return <Stack />;
}
