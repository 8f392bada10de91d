// The bare page's root: expo-router's Stack and nothing of the app. Its renders
// are marked (the benchmark reads the first), so that render can be timed to
// the screen being usable beside the app's gate opening to its screen.
import { Stack } from 'expo-router';

export default function BareLayout() {
  performance.mark('bare:root-render');
  return <Stack />;
}
