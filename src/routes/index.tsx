export { IndexScreen as default } from '../screens/IndexScreen';
