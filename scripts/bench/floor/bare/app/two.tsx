import { FloorScreen } from '../components/FloorScreen';

export default function TabTwo() {
  return <FloorScreen name="Two" />;
}
