// The native file hand-over, with the file system, sharing and picker modules mocked.
import { files } from '../files';

const mockFiles = new Map<string, { text: string | Uint8Array; size: number }>();
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    uri: string;
    constructor(...parts: string[]) {
      this.uri = parts.join('/');
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    get size() {
      return mockFiles.get(this.uri)?.size ?? null;
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    create() {
      mockFiles.set(this.uri, { text: '', size: 0 });
    }
    write(content: string | Uint8Array) {
      mockFiles.set(this.uri, { text: content, size: content.length });
    }
    async text() {
      return String(mockFiles.get(this.uri)?.text);
    }
  },
}));
const mockShare = jest.fn(async (_uri: string, _options: object) => undefined);
const mockSharingAvailable = jest.fn(async () => true);
jest.mock('expo-sharing', () => ({
  isAvailableAsync: () => mockSharingAvailable(),
  shareAsync: (uri: string, options: object) => mockShare(uri, options),
}));
const mockPick = jest.fn();
jest.mock('expo-document-picker', () => ({ getDocumentAsync: (options: object) => mockPick(options) }));

beforeEach(() => {
  mockFiles.clear();
  jest.clearAllMocks();
});

describe('saveFile', () => {
  test('writes the file into the cache, over an older one of the same name, and opens the share sheet on it', async () => {
    mockFiles.set('file:///cache/backup.json', { text: 'old', size: 3 });
    await files.saveFile({ name: 'backup.json', mimeType: 'application/json', content: '{"a":1}' });
    expect(mockFiles.get('file:///cache/backup.json')?.text).toBe('{"a":1}');
    expect(mockShare).toHaveBeenCalledWith('file:///cache/backup.json', { mimeType: 'application/json', dialogTitle: 'backup.json' });
  });

  test('without sharing on the device it fails with a plain message and writes nothing', async () => {
    mockSharingAvailable.mockResolvedValueOnce(false);
    await expect(files.saveFile({ name: 'a.zip', mimeType: 'application/zip', content: new Uint8Array([1]) })).rejects.toThrow(
      'This device cannot share files, so the file was not saved.',
    );
    expect(mockFiles.size).toBe(0);
  });
});

describe('pickTextFile', () => {
  const options = { maxBytes: 10, accept: ['application/json'] };

  test('reads the picked file whole, offering every kind of file', async () => {
    mockFiles.set('file:///picked/b.json', { text: '{"x":1}', size: 7 });
    mockPick.mockResolvedValueOnce({ canceled: false, assets: [{ name: 'b.json', uri: 'file:///picked/b.json', size: 7 }] });
    expect(await files.pickTextFile(options)).toEqual({ kind: 'picked', name: 'b.json', text: '{"x":1}' });
    expect(mockPick).toHaveBeenCalledWith({ type: '*/*', copyToCacheDirectory: true, multiple: false });
  });

  test.each([
    ['a file over the size, by the picker', { size: 11 }, 11],
    ['a file over the size, by the file itself', {}, 11],
  ])('%s is not read', async (_case, asset, size) => {
    mockFiles.set('file:///picked/big.json', { text: 'x'.repeat(size), size });
    mockPick.mockResolvedValueOnce({ canceled: false, assets: [{ name: 'big.json', uri: 'file:///picked/big.json', ...asset }] });
    expect(await files.pickTextFile(options)).toEqual({ kind: 'tooLarge' });
  });

  test('a cancelled pick gives nothing', async () => {
    mockPick.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await files.pickTextFile(options)).toEqual({ kind: 'cancelled' });
  });
});
