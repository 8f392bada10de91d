// Handing a file to the athlete and taking one back: natively the share sheet
// (the athlete saves the file where they like, or sends it on) and the system's
// document picker; on the web a download and the browser's file picker
// (files.web.ts, held to the same type).
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

export type OutgoingFile = { name: string; mimeType: string; content: string | Uint8Array };

/** What a pick gave: the file read whole as UTF-8 text, a file over the size asked for (not read), or nothing picked. */
export type PickedFile = { kind: 'picked'; name: string; text: string } | { kind: 'tooLarge' } | { kind: 'cancelled' };

export type PickOptions = {
  maxBytes: number;
  /** The web picker's file types. Natively every file is offered: a file passed on through another app may have lost its type. */
  accept: readonly string[];
};

export interface FileTransfer {
  /** Resolves once the file is handed over (the share sheet closed, the download started). */
  saveFile(file: OutgoingFile): Promise<void>;
  pickTextFile(options: PickOptions): Promise<PickedFile>;
}

async function saveFile({ name, mimeType, content }: OutgoingFile): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('This device cannot share files, so the file was not saved.');
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(content);
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
}

async function pickTextFile({ maxBytes }: PickOptions): Promise<PickedFile> {
  const result = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: false });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return { kind: 'cancelled' };
  const file = new File(asset.uri);
  if ((asset.size ?? file.size ?? 0) > maxBytes) return { kind: 'tooLarge' };
  return { kind: 'picked', name: asset.name, text: await file.text() };
}

export const files: FileTransfer = { saveFile, pickTextFile };
