// Browsers hash with WebCrypto, which a page has in a secure context
// (https, or localhost).
import type * as Native from './sha256';

export const sha256Hex = (async (text) => {
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined) throw new Error('This page cannot check backup files: open the app over https.');
  const digest = await subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}) satisfies typeof Native.sha256Hex;
