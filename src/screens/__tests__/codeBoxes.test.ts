import { applyBoxText, backspaceTarget } from '../signIn/codeBoxes';

const boxes = (text: string) => text.split('').map((c) => (c === '_' ? '' : c));

describe('applyBoxText', () => {
  test.each`
    before      | index | text              | after       | focus   | code
    ${'______'} | ${0}  | ${'123456'}       | ${'123456'} | ${5}    | ${'123456'}
    ${'______'} | ${0}  | ${'12345678'}     | ${'123456'} | ${5}    | ${'123456'}
    ${'______'} | ${0}  | ${'12-34 5a6'}    | ${'123456'} | ${5}    | ${'123456'}
    ${'______'} | ${0}  | ${'763 076'}      | ${'763076'} | ${5}    | ${'763076'}
    ${'______'} | ${3}  | ${'123456'}       | ${'___123'} | ${5}    | ${null}
    ${'987___'} | ${3}  | ${'123456'}       | ${'987123'} | ${5}    | ${'987123'}
    ${'______'} | ${0}  | ${'12'}           | ${'12____'} | ${2}    | ${null}
    ${'1_____'} | ${0}  | ${'17'}           | ${'17____'} | ${2}    | ${null}
    ${'______'} | ${0}  | ${'7'}            | ${'7_____'} | ${1}    | ${null}
    ${'12345_'} | ${5}  | ${'6'}            | ${'123456'} | ${null} | ${'123456'}
    ${'123456'} | ${2}  | ${'9'}            | ${'129456'} | ${3}    | ${'129456'}
    ${'123456'} | ${2}  | ${''}             | ${'12_456'} | ${null} | ${null}
    ${'______'} | ${1}  | ${'x'}            | ${'______'} | ${null} | ${null}
  `('$text into box $index of [$before] gives [$after], focus $focus, code $code', ({ before, index, text, after, focus, code }) => {
    expect(applyBoxText(boxes(before), text, index)).toEqual({ digits: boxes(after), focusIndex: focus, code });
  });
});

describe('backspaceTarget', () => {
  test.each`
    digits      | key            | index | target
    ${'123___'} | ${'Backspace'} | ${3}  | ${2}
    ${'______'} | ${'Backspace'} | ${0}  | ${null}
    ${'1234__'} | ${'Backspace'} | ${3}  | ${null}
    ${'123___'} | ${'5'}         | ${3}  | ${null}
  `('$key in box $index of [$digits] moves to $target', ({ digits, key, index, target }) => {
    expect(backspaceTarget(boxes(digits), key, index)).toBe(target);
  });
});
