/*
 * Plays edits through the two formatters, each given the value before and after. The number field
 * returns one of the two unchanged, so its tests compare by identity; the plate field builds a new
 * value, compared by content.
 */
import { describe, expect, it } from 'vitest';
import { DecimalTextInputFormatter, UpperCaseTextFormatter, type TextFieldValue } from './textInputFormatter';

function caret(text: string, at = text.length): TextFieldValue {
  return { text, selectionStart: at, selectionEnd: at };
}

describe('number field', () => {
  const formatter = new DecimalTextInputFormatter();

  it.each(['', '0', '0123', '42', '9876543210'])('accepts "%s"', (text) => {
    const edit = caret(text);
    expect(formatter.formatEditUpdate(caret('1', 1), edit)).toBe(edit);
  });

  // The Arabic-Indic digits are refused too, as the pattern takes only 0 to 9. The old selection
  // differs from the edit's, so a mix of the two values would not pass.
  it.each(['1.5', '-3', '1 000', '1,5', '+1', '1e3', '١٢', '12a'])('refuses "%s" and keeps the old text and selection', (text) => {
    const old: TextFieldValue = { text: '15', selectionStart: 0, selectionEnd: 1 };
    expect(formatter.formatEditUpdate(old, caret(text, 2))).toBe(old);
  });
});

describe('plate field', () => {
  const formatter = new UpperCaseTextFormatter();

  // In the empty row the selection starts at 1, past the text, and is clamped to 0.
  it.each([
    ['ab12cd', 'AB12CD'],
    ['AB12cd', 'AB12CD'],
    ['àèéìòù', 'ÀÈÉÌÒÙ'],
    ['', ''],
    ['12-34', '12-34'],
  ])('shows "%s" as "%s" with the selection of the edit', (typed, shown) => {
    const edit: TextFieldValue = { text: typed, selectionStart: 1, selectionEnd: typed.length };
    expect(formatter.formatEditUpdate(caret(''), edit)).toEqual({
      text: shown,
      selectionStart: Math.min(1, shown.length),
      selectionEnd: shown.length,
    });
  });

  // Offsets are not shifted when the text grows: a caret after "ß" stays at 1, between the two
  // S's.
  it('writes "ß" as "SS" and keeps the selection within the text', () => {
    expect(formatter.formatEditUpdate(caret(''), caret('ß'))).toEqual(caret('SS', 1));
    expect(formatter.formatEditUpdate(caret(''), { text: 'ß', selectionStart: 0, selectionEnd: 1 })).toEqual({
      text: 'SS',
      selectionStart: 0,
      selectionEnd: 1,
    });
  });

  it('clamps a selection beyond the new text', () => {
    expect(formatter.formatEditUpdate(caret('abc'), { text: 'ab', selectionStart: 3, selectionEnd: 5 })).toEqual(caret('AB', 2));
  });
});
