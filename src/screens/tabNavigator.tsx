// The tabs' navigator natively: the framework's own, which detaches the tabs
// not shown. The browser has a lighter one of ours (tabNavigator.web.tsx).
export { Tabs as TabNavigator } from 'expo-router';
