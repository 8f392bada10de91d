import { FloorScreen } from '../components/FloorScreen';

export default function TabThree() {
  return <FloorScreen name="Three" />;
}
