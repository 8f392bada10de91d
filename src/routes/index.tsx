import { IndexScreen } from '../screens/IndexScreen';

export default IndexScreen;
