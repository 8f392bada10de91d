export { TabPantryScreen as default } from '../../shell/lazyScreens';
