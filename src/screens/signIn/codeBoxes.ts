// How typing, pasting and deleting move digits through the six code boxes.

export const CODE_LENGTH = 6;

export const EMPTY_CODE: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '');

export interface BoxInput {
  digits: string[];
  /** The box to move the focus to, or null to leave it where it is. */
  focusIndex: number | null;
  /** The six digits to verify when this change put digits in and every box now holds one, else null. */
  code: string | null;
}

/** The boxes after box `index`'s text became `text`. */
export function applyBoxText(digits: readonly string[], text: string, index: number): BoxInput {
  const typed = text.replace(/[^0-9]/g, '');
  const next = [...digits];
  if (typed.length > 1) {
    // A paste, an autofill, or a second digit typed into the first box.
    const taken = typed.slice(0, CODE_LENGTH);
    for (let offset = 0; offset < taken.length && index + offset < CODE_LENGTH; offset += 1) {
      next[index + offset] = taken[offset];
    }
    return { digits: next, focusIndex: Math.min(index + taken.length, CODE_LENGTH - 1), code: completeCode(next) };
  }
  next[index] = typed;
  if (typed === '') return { digits: next, focusIndex: null, code: null };
  return { digits: next, focusIndex: index < CODE_LENGTH - 1 ? index + 1 : null, code: completeCode(next) };
}

/** The box that Backspace in box `index` clears and moves to, if any. */
export function backspaceTarget(digits: readonly string[], key: string, index: number): number | null {
  return key === 'Backspace' && digits[index] === '' && index > 0 ? index - 1 : null;
}

/** The six digits joined in box order, or null while a box is empty. */
function completeCode(digits: readonly string[]): string | null {
  return digits.every((digit) => digit !== '') ? digits.join('') : null;
}
