// The web's stand-in for the auth client, over a fake client in its chunk.
import { auth } from '../authClientLoader.web';

const mockUnsubscribe = jest.fn();
const mockClient = {
  onAuthStateChange: jest.fn(() => ({ data: { subscription: { unsubscribe: mockUnsubscribe } } })),
  signInWithOtp: jest.fn(async () => ({ data: {}, error: null })),
};
jest.mock('../authClient', () => ({ authClient: mockClient }));
// Jest has no chunks: the "fetch" hands over the module.
const mockFetchChunk = jest.fn(() => Promise.resolve(require('../authClient')));
jest.mock('../../shell/platform/chunks', () => ({ importChunk: () => mockFetchChunk() }));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => jest.clearAllMocks());

// One module instance for the file: the client is fetched once, by the first call that needs it.
describe('the web auth client stand-in', () => {
  test('listening alone does not fetch the client; a listener added before the first call hears it from then on, until it unsubscribes', async () => {
    const listener = jest.fn();
    const { data } = auth.onAuthStateChange(listener);
    await settle();
    expect(mockFetchChunk).not.toHaveBeenCalled();
    expect(mockClient.onAuthStateChange).not.toHaveBeenCalled();

    await auth.signInWithOtp({ email: 'athlete@example.com' });
    await settle();
    expect(mockFetchChunk).toHaveBeenCalledTimes(1);
    expect(mockClient.onAuthStateChange).toHaveBeenCalledWith(listener);
    data.subscription.unsubscribe();
    expect(mockUnsubscribe).toHaveBeenCalledTimes(1);
  });

  test('a call waits for the client, then goes to it with its arguments and answer', async () => {
    await expect(auth.signInWithOtp({ email: 'athlete@example.com' })).resolves.toEqual({ data: {}, error: null });
    expect(mockClient.signInWithOtp).toHaveBeenCalledWith({ email: 'athlete@example.com' });
  });

  test('a listener that unsubscribes before the client is in never listens', async () => {
    const { data } = auth.onAuthStateChange(jest.fn());
    data.subscription.unsubscribe();
    await settle();
    expect(mockClient.onAuthStateChange).not.toHaveBeenCalled();
  });
});
