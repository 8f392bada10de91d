// Any path that matches no route goes to "/", where it is routed like a launch.
import { Redirect } from 'expo-router';

export function NotFoundScreen() {
  return <Redirect href="/" />;
}
