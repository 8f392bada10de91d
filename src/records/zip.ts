// Zipping texts as UTF-8 files. The zip writer is the spreadsheet export's
// alone; on the web it is a chunk of its own, fetched when first used (zip.web.ts).
import { strToU8, zipSync } from 'fflate';

export async function zipTexts(files: Readonly<Record<string, string>>): Promise<Uint8Array> {
  return zipSync(Object.fromEntries(Object.entries(files).map(([name, text]) => [name, strToU8(text)])));
}
