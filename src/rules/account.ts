// How the app names an account it must not show: the address's first letter
// and its domain, enough for its owner to know it and no more.

const HIDDEN = '•••';

/** "jane@example.com" → "j•••@example.com"; an address with no "@" keeps only its first letter. */
export function maskAddress(address: string): string {
  const at = address.lastIndexOf('@');
  const name = at >= 0 ? address.slice(0, at) : address;
  const domain = at >= 0 ? address.slice(at) : '';
  return `${name.slice(0, 1)}${HIDDEN}${domain}`;
}
