import { leadingWholeNumberOrZero } from '../numbers';

describe('leadingWholeNumberOrZero', () => {
  test.each([
    ['', 0],
    ['60', 60],
    ['  91', 91],
    ['60 min', 60],
    ['12.9', 12],
    ['1e3', 1],
    ['007', 7],
    ['0x1A', 0],
    ['+7', 7],
    ['-5', 0],
    ['-0', 0],
    ['min 60', 0],
    ['100000', 100000],
  ])('%j → %d', (text, expected) => {
    expect(Object.is(leadingWholeNumberOrZero(text), expected)).toBe(true);
  });
});
