import { FloorScreen } from '../components/FloorScreen';

export default function TabFour() {
  return <FloorScreen name="Four" />;
}
