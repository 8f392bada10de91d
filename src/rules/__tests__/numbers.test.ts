import { decimalAtStart, finiteOrZero, numberOrNumericText, toNum, wholeNumberAtStart } from '../numbers';

describe('finiteOrZero and numberOrNumericText', () => {
  test.each<[unknown, number, number]>([
    // value, finiteOrZero, numberOrNumericText
    [120, 120, 120],
    [-4.5, -4.5, -4.5],
    ['120', 0, 120],
    [' 72.5 ', 0, 72.5],
    ['120g', 0, 0],
    ['', 0, 0],
    ['Infinity', 0, 0],
    [NaN, 0, 0],
    [Infinity, 0, 0],
    [null, 0, 0],
    [undefined, 0, 0],
    [true, 0, 0],
    [{ value: 3 }, 0, 0],
  ])('%p gives %p, or %p where numeric texts count', (value, finite, numeric) => {
    expect(finiteOrZero(value)).toBe(finite);
    expect(numberOrNumericText(value)).toBe(numeric);
  });
});

describe('decimalAtStart', () => {
  test.each<[string, number, number]>([
    // text, plain, with decimalComma (the weight field)
    ['72.5', 72.5, 72.5],
    ['70,5', 70, 70.5],
    [' 70,5 kg', 70, 70.5],
    ['72.', 72, 72],
    ['72,', 72, 72],
    ['.5', 0.5, 0.5],
    [',5', 0, 0.5],
    ['80kg', 80, 80],
    ['3e2', 3, 3],
    ['-50', 0, 0],
    ['1.2.3', 1.2, 1.2],
    ['abc', 0, 0],
    ['', 0, 0],
  ])('%j gives %p, or %p with the decimal comma', (text, plain, comma) => {
    expect(decimalAtStart(text)).toBe(plain);
    expect(decimalAtStart(text, { decimalComma: true })).toBe(comma);
  });
});

test.each([
  ['30', 30],
  ['30.5', 30],
  ['45 years', 45],
  [' 7', 7],
  ['x30', 0],
  ['', 0],
])('wholeNumberAtStart(%j) = %p', (text, age) => {
  expect(wholeNumberAtStart(text)).toBe(age);
});

test.each<[unknown, number]>([
  ['12.5 g', 12.5],
  ['  0.4', 0.4],
  ['1e2kcal', 100],
  ['-3.5', -3.5],
  ['abc', 0],
  ['', 0],
  ['Infinity', 0],
  [NaN, 0],
  [Infinity, 0],
  [7, 7],
  [undefined, 0],
  [null, 0],
  [true, 0],
  [{ value: 3 }, 0],
])('toNum(%p) = %s', (value, number) => {
  expect(toNum(value)).toBe(number);
});
