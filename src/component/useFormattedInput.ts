import { useRef, useState, type ChangeEvent, type CompositionEvent, type SyntheticEvent } from 'react';
import type { TextFieldValue, TextInputFormatter } from '../util/textInputFormatter';

type TextControl = HTMLInputElement | HTMLTextAreaElement;

/** Props for an MUI TextField (or a bare input): the composition and selection events bubble to it. */
export interface FormattedInputProps {
  readonly value: string;
  readonly onChange: (event: ChangeEvent<TextControl>) => void;
  readonly onCompositionStart: (event: CompositionEvent) => void;
  readonly onCompositionEnd: (event: CompositionEvent) => void;
  readonly onSelect: (event: SyntheticEvent) => void;
  readonly onKeyDown: (event: SyntheticEvent) => void;
}

function isTextControl(target: EventTarget): target is TextControl {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

function valueOf(control: TextControl): TextFieldValue {
  const end = control.value.length;
  return { text: control.value, selectionStart: control.selectionStart ?? end, selectionEnd: control.selectionEnd ?? end };
}

function isComposingEvent(event: Event): boolean {
  return 'isComposing' in event && event.isComposing === true;
}

/**
 * Runs every edit of a controlled field through the formatter. While an input method composes,
 * the field shows the raw text and the owner hears nothing: the composed text is formatted once,
 * at the end, against the value from before the composition.
 */
export function useFormattedInput(
  formatter: TextInputFormatter,
  value: string,
  onValueChange: (text: string) => void,
): FormattedInputProps {
  const [draft, setDraft] = useState<string | null>(null);
  const composing = useRef(false);
  // The selection before the edit: the input event only shows the one after it.
  const selection = useRef({ start: value.length, end: value.length });
  const beforeComposition = useRef<TextFieldValue | null>(null);

  const current = (): TextFieldValue => {
    const clamp = (offset: number) => Math.min(offset, value.length);
    return { text: value, selectionStart: clamp(selection.current.start), selectionEnd: clamp(selection.current.end) };
  };

  const remember = (event: SyntheticEvent) => {
    if (composing.current || !isTextControl(event.target)) return;
    const { selectionStart, selectionEnd } = valueOf(event.target);
    selection.current = { start: selectionStart, end: selectionEnd };
  };

  const apply = (control: TextControl, oldValue: TextFieldValue) => {
    const kept = formatter.formatEditUpdate(oldValue, valueOf(control));
    // Written before React compares the field with its value, so the caret is not sent to the end.
    if (control.value !== kept.text) control.value = kept.text;
    if (control.ownerDocument.activeElement === control) control.setSelectionRange(kept.selectionStart, kept.selectionEnd);
    selection.current = { start: kept.selectionStart, end: kept.selectionEnd };
    if (kept.text !== value) onValueChange(kept.text);
  };

  return {
    value: draft ?? value,
    onChange: (event) => {
      const control = event.target;
      if (composing.current || isComposingEvent(event.nativeEvent)) {
        setDraft(control.value);
        return;
      }
      apply(control, current());
    },
    onCompositionStart: (event) => {
      if (!isTextControl(event.target)) return;
      composing.current = true;
      beforeComposition.current = current();
      setDraft(event.target.value);
    },
    onCompositionEnd: (event) => {
      if (!isTextControl(event.target)) return;
      composing.current = false;
      const oldValue = beforeComposition.current ?? current();
      beforeComposition.current = null;
      setDraft(null);
      apply(event.target, oldValue);
    },
    onSelect: remember,
    onKeyDown: remember,
  };
}
