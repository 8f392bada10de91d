// The browser's file hand-over: a download link, and a file input.
import { files } from '../files.web';

afterEach(() => jest.restoreAllMocks());

test('saveFile downloads the content under its name through a link that leaves the page again', async () => {
  const created: Blob[] = [];
  URL.createObjectURL = jest.fn((blob: Blob) => {
    created.push(blob);
    return 'blob:backup';
  });
  URL.revokeObjectURL = jest.fn();
  let clicked: HTMLAnchorElement | null = null;
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked = this;
  });
  await files.saveFile({ name: 'qor-tandro-backup-2026-03-12.json', mimeType: 'application/json', content: '{"a":1}' });
  expect(clicked).toMatchObject({ download: 'qor-tandro-backup-2026-03-12.json', href: 'blob:backup' });
  expect(created[0].type).toBe('application/json');
  expect(document.querySelector('a')).toBeNull();
});

describe('pickTextFile', () => {
  /** Answers the input's click as the browser would: with these files, or with a cancel. */
  function answerPick(picked: File[] | 'cancel') {
    let accept = '';
    jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      accept = this.accept;
      if (picked === 'cancel') this.dispatchEvent(new Event('cancel'));
      else {
        Object.defineProperty(this, 'files', { value: picked });
        this.dispatchEvent(new Event('change'));
      }
    });
    return () => accept;
  }
  const options = { maxBytes: 10, accept: ['application/json', '.json'] };

  test('reads the picked file whole, offering the kinds asked for, and leaves no input behind', async () => {
    // jsdom's files cannot read themselves.
    const file = Object.assign(new File(['{"x":1}'], 'b.json', { type: 'application/json' }), { text: async () => '{"x":1}' });
    const accepted = answerPick([file]);
    expect(await files.pickTextFile(options)).toEqual({ kind: 'picked', name: 'b.json', text: '{"x":1}' });
    expect(accepted()).toBe('application/json,.json');
    expect(document.querySelector('input')).toBeNull();
  });

  test.each<[string, File[] | 'cancel', object]>([
    ['a file over the size is not read', [new File(['x'.repeat(11)], 'big.json')], { kind: 'tooLarge' }],
    ['a cancelled pick gives nothing', 'cancel', { kind: 'cancelled' }],
    ['a change with no file gives nothing', [], { kind: 'cancelled' }],
  ])('%s', async (_case, picked, result) => {
    answerPick(picked);
    expect(await files.pickTextFile(options)).toEqual(result);
  });

  test('a file that cannot be read fails the pick rather than leaving it waiting', async () => {
    const file = Object.assign(new File(['{}'], 'b.json'), { text: () => Promise.reject(new Error('NotReadableError')) });
    answerPick([file]);
    await expect(files.pickTextFile(options)).rejects.toThrow('NotReadableError');
  });
});
