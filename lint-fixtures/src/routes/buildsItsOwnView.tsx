// lint: fails "A route only re-exports a screen"
import { Redirect } from 'expo-router';

export default function Elsewhere() {
  return <Redirect href="/" />;
}
