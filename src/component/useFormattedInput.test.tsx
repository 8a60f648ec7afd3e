/*
 * Drives `useFormattedInput` inside a controlled Material UI text field and checks both what the
 * input shows and what its owner is told. `setup` renders and focuses the field, then the helpers
 * replay browser steps on the real element: caret placement, edits, compositions. `owner` reads
 * the parent's state back from the rendered output, so a refused or pending edit shows up as a
 * difference between the input and the owner.
 */
import TextField from '@mui/material/TextField';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { DecimalTextInputFormatter, UpperCaseTextFormatter, type TextInputFormatter } from '../util/textInputFormatter';
import { useFormattedInput } from './useFormattedInput';

// Past React's value tracker, as a browser writes a typed text.
function setNativeValue(input: HTMLInputElement, text: string) {
  // The prototype's setter runs with `input` as its receiver. A plain assignment would hit the
  // property React puts on the element itself, and React would then drop the next input event as
  // no change.
  Reflect.set(HTMLInputElement.prototype, 'value', text, input);
}

function Field({ formatter, initial = '' }: { readonly formatter: TextInputFormatter; readonly initial?: string }) {
  const [value, setValue] = useState(initial);
  const [changes, setChanges] = useState(0);
  const input = useFormattedInput(formatter, value, (text) => {
    setValue(text);
    // Counted apart from the value, so a callback that repeats the same text is still noticed.
    setChanges((count) => count + 1);
  });
  return (
    <>
      <TextField label="Campo" {...input} />
      <output data-changes={changes}>{value}</output>
    </>
  );
}

function setup(formatter: TextInputFormatter, initial = '') {
  render(<Field formatter={formatter} initial={initial} />);
  const input = screen.getByLabelText<HTMLInputElement>('Campo');
  act(() => {
    input.focus();
  });
  return input;
}

function owner(): { value: string; changes: number } {
  const output = screen.getByRole('status');
  return { value: output.textContent, changes: Number(output.dataset.changes) };
}

/** Puts the caret where the user clicks, as a browser reports it. */
function placeCaret(input: HTMLInputElement, start: number, end = start) {
  input.setSelectionRange(start, end);
  fireEvent.select(input);
}

/** What the browser does on a keystroke or a paste: the new text, the caret after it, an input event. */
function edit(input: HTMLInputElement, text: string, caret = text.length, composing = false) {
  // Text and caret must both be in place before the event, since the handler runs during it; the
  // caret comes second because writing the value can move it.
  setNativeValue(input, text);
  input.setSelectionRange(caret, caret);
  fireEvent.input(input, { isComposing: composing });
}

describe('a formatted text field', () => {
  it('takes digits and puts back the text and caret of a refused edit', () => {
    const input = setup(new DecimalTextInputFormatter());
    edit(input, '1');
    edit(input, '12');
    expect([input.value, owner()]).toEqual(['12', { value: '12', changes: 2 }]);

    // The character is already in the field when the formatter judges it: '12' with the caret at 1
    // becomes '1.2' with the caret at 2, and the refusal must bring back '12' and 1.
    for (const [typed, caret] of [['1.2', 2], ['1-2', 2], ['1 2', 2]] as const) {
      placeCaret(input, 1);
      edit(input, typed, caret);
      expect([input.value, input.selectionStart, input.selectionEnd]).toEqual(['12', 1, 1]);
    }
    // Still the two changes from typing '1' and '12': refused edits don't reach the owner.
    expect(owner()).toEqual({ value: '12', changes: 2 });

    placeCaret(input, 0, 2);
    edit(input, '', 0);
    expect([input.value, owner().value]).toEqual(['', '']);
  });

  it('writes in capitals with the caret where the edit left it', () => {
    const input = setup(new UpperCaseTextFormatter(), 'AB');
    placeCaret(input, 1);
    edit(input, 'AcB', 2);
    expect([input.value, input.selectionStart, owner().value]).toEqual(['ACB', 2, 'ACB']);
    edit(input, 'ACBè');
    expect([input.value, owner().value]).toEqual(['ACBÈ', 'ACBÈ']);
  });

  it('leaves a composition alone and formats what it commits', () => {
    const input = setup(new UpperCaseTextFormatter(), 'AB');
    placeCaret(input, 2);
    fireEvent.compositionStart(input, { data: '' });
    edit(input, 'ABn', 3, true);
    edit(input, 'ABni', 4, true);
    // Until the composition ends, the raw lower-case text stays visible and the owner keeps 'AB'.
    expect([input.value, owner()]).toEqual(['ABni', { value: 'AB', changes: 0 }]);

    edit(input, 'ABnihao', 7, true);
    fireEvent.compositionEnd(input, { data: 'nihao' });
    // Three composing edits add up to one change, reported at the commit.
    expect([input.value, input.selectionStart, owner()]).toEqual(['ABNIHAO', 7, { value: 'ABNIHAO', changes: 1 }]);

    edit(input, 'ABNIHAOx');
    expect(owner().value).toBe('ABNIHAOX');
  });

  it('refuses a committed composition against the value from before it', () => {
    const input = setup(new DecimalTextInputFormatter(), '12');
    placeCaret(input, 1);
    fireEvent.compositionStart(input, { data: '' });
    edit(input, '1３2', 2, true);
    expect(input.value).toBe('1３2');
    fireEvent.compositionEnd(input, { data: '３' });
    // The commit is measured against '12' with the caret at 1, not against the composing text
    // '1３2'.
    expect([input.value, input.selectionStart, owner()]).toEqual(['12', 1, { value: '12', changes: 0 }]);

    // No caret is placed here: the restored position 1 is where '3' goes in, giving '132'.
    fireEvent.compositionStart(input, { data: '' });
    edit(input, '132', 2, true);
    fireEvent.compositionEnd(input, { data: '3' });
    expect([input.value, owner().value]).toEqual(['132', '132']);
  });
});
