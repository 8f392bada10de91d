// The SHA-256 of a text's UTF-8, as lowercase hexadecimal. Browsers and Node
// have WebCrypto; the phone's JavaScript engine has none, so there the native
// hashing module does it.
import type * as ExpoCrypto from 'expo-crypto';

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export async function sha256Hex(text: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle !== undefined) return hex(await subtle.digest('SHA-256', new TextEncoder().encode(text)));
  // Loaded only where it is used, so that plain Node never loads the native package.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the lazy load above
  const Crypto = require('expo-crypto') as typeof ExpoCrypto;
  const digest = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, {
    encoding: Crypto.CryptoEncoding.HEX,
  });
  return digest.toLowerCase();
}
