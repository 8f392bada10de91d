// Each line ending in "// refused" must be refused for reaching into a package's build or dist folder; no other line may be.
import { isAuthRetryableFetchError } from '@supabase/auth-js/dist/module/lib/errors'; // refused
import { getMockContext } from 'expo-router/build/testing-library/mock-config'; // refused
import { Tabs } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { Session } from '@supabase/auth-js';
import icons from 'lucide-react-native/dist/cjs/lucide-react-native'; // refused
import { local } from './build/local';
import { above } from '../dist/above';
import { named } from 'dist-helpers/lib/named';
import { scoped } from '@dist/tools/src/scoped';
import whole = require('some-package/build'); // refused
export { Screen } from 'expo-router/build/react-navigation/elements/Screen'; // refused
export * from 'react-native-web/dist/exports/View'; // refused
export { View } from 'react-native';

export function later() {
  require('expo-router/build/react-navigation/elements'); // refused
  require(`expo-router/build/react-navigation/elements/Header/Header`); // refused
  require('expo-router/stack');
  return import('@expo/vector-icons/build/Ionicons'); // refused
}

export const kept = [isAuthRetryableFetchError, getMockContext, Tabs, renderRouter, icons, local, above, named, scoped, whole];
export type Kept = Session;
