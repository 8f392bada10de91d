// On the web the signed-in screens arrive as one chunk of their own, fetched
// while the start-up gate holds when a session is stored, or else in idle time
// once the first screen is up (see the shell's startup.ts). Each screen here
// stands in for its namesake: it draws the real one at once when the chunk is
// in, and until then suspends into the router's own loading view.
import { use, type ComponentType, type JSX } from 'react';
import { importChunk } from '../shell/platform/chunks';

type SignedInScreens = typeof import('./signedInScreens');

let screens: SignedInScreens | undefined;
let loading: Promise<SignedInScreens> | undefined;

function loadScreens(): Promise<SignedInScreens> {
  loading ??= importChunk(() => import('./signedInScreens')).then(
    (loaded) => {
      screens = loaded;
      return loaded;
    },
    (failure: unknown) => {
      // A failed fetch (the network dropped) is tried again by the next screen that asks.
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}

/** Starts fetching the signed-in screens, unless they are in or on their way. */
export function preloadSignedInScreens(): void {
  // A failed fetch costs nothing here: the first screen that needs them asks again.
  loadScreens().catch(() => {});
}

function standIn<Name extends keyof SignedInScreens>(name: Name): () => JSX.Element {
  function StandIn() {
    const Screen = (screens ?? use(loadScreens()))[name] as ComponentType;
    return <Screen />;
  }
  StandIn.displayName = `Lazy(${name})`;
  return StandIn;
}

export const IndexScreen = standIn('IndexScreen');
export const OnboardingRoute = standIn('OnboardingRoute');
export const TabsLayout = standIn('TabsLayout');
export const TabHomeScreen = standIn('TabHomeScreen');
export const TabPantryScreen = standIn('TabPantryScreen');
export const TabTrainScreen = standIn('TabTrainScreen');
export const TabStatsScreen = standIn('TabStatsScreen');
export const TabProfileScreen = standIn('TabProfileScreen');

({
  preloadSignedInScreens,
  IndexScreen,
  OnboardingRoute,
  TabsLayout,
  TabHomeScreen,
  TabPantryScreen,
  TabTrainScreen,
  TabStatsScreen,
  TabProfileScreen,
}) satisfies typeof import('./lazyScreens');
