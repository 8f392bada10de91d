// The browser's side of handing files over: a download through a link to the
// file's bytes, and a file picker through a file input.
import type { FileTransfer, OutgoingFile, PickedFile, PickOptions } from './files';

/** How long the download link's bytes stay available: the browser starts the download well within it. */
const LINK_LIFETIME_MS = 60_000;

async function saveFile({ name, mimeType, content }: OutgoingFile): Promise<void> {
  const url = URL.createObjectURL(new Blob([content as BlobPart], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), LINK_LIFETIME_MS);
}

function pickTextFile({ maxBytes, accept }: PickOptions): Promise<PickedFile> {
  return new Promise<PickedFile>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept.join(',');
    input.style.display = 'none';
    const done = (picked: Promise<PickedFile>) => {
      input.remove();
      picked.then(resolve, reject);
    };
    input.addEventListener('cancel', () => done(Promise.resolve({ kind: 'cancelled' })));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (file === undefined) done(Promise.resolve({ kind: 'cancelled' }));
      else if (file.size > maxBytes) done(Promise.resolve({ kind: 'tooLarge' }));
      // Through a promise, so that a read failing at once still settles the pick.
      else done(Promise.resolve(file).then(async (picked) => ({ kind: 'picked', name: picked.name, text: await picked.text() })));
    });
    document.body.appendChild(input);
    input.click();
  });
}

export const files = { saveFile, pickTextFile } satisfies FileTransfer;
