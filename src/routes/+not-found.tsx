// Any path that matches no route goes to "/", where it is routed like a launch.
import { Redirect } from 'expo-router';

export default function NotFound() {
  return <Redirect href="/" />;
}
