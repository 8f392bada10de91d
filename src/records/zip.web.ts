// On the web the zip writer arrives as a chunk of its own the first time a
// spreadsheet is exported.
import { importChunk } from '../shell/platform/chunks';
import type * as Native from './zip';

export const zipTexts = (async (files) => {
  const { strToU8, zipSync } = await importChunk(() => import('fflate'));
  return zipSync(Object.fromEntries(Object.entries(files).map(([name, text]) => [name, strToU8(text)])));
}) satisfies typeof Native.zipTexts;
