import { FloorScreen } from '../components/FloorScreen';

export default function TabFive() {
  return <FloorScreen name="Five" />;
}
