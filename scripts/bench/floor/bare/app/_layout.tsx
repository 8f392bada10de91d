// The floor page's root: expo-router's Tabs with the framework's own tab bar.
import { Tabs } from 'expo-router';

export default function FloorLayout() {
  return (
    <Tabs>
      <Tabs.Screen name="index" options={{ title: 'One' }} />
      <Tabs.Screen name="two" options={{ title: 'Two' }} />
      <Tabs.Screen name="three" options={{ title: 'Three' }} />
      <Tabs.Screen name="four" options={{ title: 'Four' }} />
      <Tabs.Screen name="five" options={{ title: 'Five' }} />
      <Tabs.Screen name="fridge" options={{ title: 'Fridge' }} />
    </Tabs>
  );
}
