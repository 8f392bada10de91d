// On the web the auth client's package is a chunk of its own, fetched as the
// app starts and in by the time the start-up gate opens, so the page's first
// fetch does not carry it. This stands in for the client with the calls the
// app makes; each waits for the chunk, then hands over to the client.
import { importChunk } from '../shell/platform/chunks';
import type { AuthCalls } from './authCalls';

type Client = (typeof import('./authClient'))['authClient'];

let loading: Promise<Client> | undefined;
let arrived: (client: Client) => void = () => {};
/** The client once some call has fetched it: listening alone does not fetch it. */
const inClient = new Promise<Client>((resolve) => {
  arrived = resolve;
});

function client(): Promise<Client> {
  loading ??= importChunk(() => import('./authClient')).then(
    ({ authClient }) => {
      arrived(authClient);
      return authClient;
    },
    (failure: unknown) => {
      // A failed fetch (the network dropped) is tried again by the next call.
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}

type Listener = Parameters<AuthCalls['onAuthStateChange']>[0];

export const auth = {
  initialize: () => client().then((c) => c.initialize()),
  getSession: () => client().then((c) => c.getSession()),
  signOut: (...args: Parameters<Client['signOut']>) => client().then((c) => c.signOut(...args)),
  signInWithOtp: (...args: Parameters<Client['signInWithOtp']>) => client().then((c) => c.signInWithOtp(...args)),
  verifyOtp: (...args: Parameters<Client['verifyOtp']>) => client().then((c) => c.verifyOtp(...args)),
  startAutoRefresh: () => client().then((c) => c.startAutoRefresh()),
  stopAutoRefresh: () => client().then((c) => c.stopAutoRefresh()),
  /**
   * Listens from the moment the client is in (fetched by the first call that
   * needs it: until then it has nothing to tell); unsubscribing before that
   * means it never listens.
   */
  onAuthStateChange(listener: Listener) {
    let stop: (() => void) | undefined;
    let stopped = false;
    void inClient.then((c) => {
      if (stopped) return;
      const { data } = c.onAuthStateChange(listener);
      stop = () => data.subscription.unsubscribe();
    });
    return {
      data: {
        subscription: {
          unsubscribe: () => {
            stopped = true;
            stop?.();
          },
        },
      },
    };
  },
} satisfies typeof import('./authClientLoader').auth;
