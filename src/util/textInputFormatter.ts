/** What a text field holds: its text and its selection (a caret when start equals end). */
export interface TextFieldValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** Decides what a field keeps after an edit, from the value before and the value the edit made. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextFieldValue, newValue: TextFieldValue): TextFieldValue;
}

/** Digits only, or nothing: an edit that brings in anything else leaves the field as it was. */
export class DecimalTextInputFormatter implements TextInputFormatter {
  private readonly pattern = /^([0-9]*){0,1}$/;

  formatEditUpdate(oldValue: TextFieldValue, newValue: TextFieldValue): TextFieldValue {
    return this.pattern.test(newValue.text) ? newValue : oldValue;
  }
}

/** Upper case as typed; "ß" becomes "SS", so the text can grow and the selection is kept within it. */
export class UpperCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextFieldValue, newValue: TextFieldValue): TextFieldValue {
    const text = newValue.text.toUpperCase();
    const clamp = (offset: number) => Math.min(Math.max(offset, 0), text.length);
    return { text, selectionStart: clamp(newValue.selectionStart), selectionEnd: clamp(newValue.selectionEnd) };
  }
}
