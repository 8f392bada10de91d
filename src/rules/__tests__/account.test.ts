import { maskAddress } from '../account';

describe('maskAddress', () => {
  it.each([
    ['jane@example.com', 'j•••@example.com'],
    ['j@example.com', 'j•••@example.com'],
    ['@example.com', '•••@example.com'],
    ['"a@b"@example.com', '"•••@example.com'],
    ['no-at-sign', 'n•••'],
    ['', '•••'],
  ])('%s → %s', (address, masked) => {
    expect(maskAddress(address)).toBe(masked);
  });
});
