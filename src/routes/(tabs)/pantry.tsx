import { Text } from 'react-native';
import { SafeScreen } from '../../ui/SafeScreen';
import { Colors } from '../../ui/theme';

// Stands in until this tab's screen is built.
export default function PantryTab() {
  return <SafeScreen edges={['top']}><Text style={{ color: Colors.textDim, padding: 24 }}>Pantry</Text></SafeScreen>;
}
