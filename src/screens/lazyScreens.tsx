// Native builds ship one bundle: the signed-in screens are there from the
// start, and fetching them ahead is nothing to do.
export * from './signedInScreens';

export function preloadSignedInScreens(): void {}
