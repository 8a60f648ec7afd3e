import { ChangeNotifier } from '../kernel/changeNotifier';
import { StateObject } from '../kernel/state';

/**
 * The values of a form that every instance of it shares, so that they outlive the screen: its key
 * (made anew with each form), its texts by field, and the messages of the last validation.
 */
export class SharedFormValues<F extends string> extends ChangeNotifier {
  formKey = 0;
  texts: Readonly<Record<F, string>>;
  /** Under the fields that failed the last validation. */
  messages: Partial<Record<F, string>> = {};

  constructor(private readonly emptyTexts: Readonly<Record<F, string>>) {
    super();
    this.texts = emptyTexts;
  }

  /** A form is made: a new key, the texts empty, no messages. Does not notify. */
  clear(): void {
    this.formKey += 1;
    this.texts = this.emptyTexts;
    this.messages = {};
  }

  setText(field: F, text: string): void {
    this.texts = { ...this.texts, [field]: text };
    this.changed();
  }

  /** Shows a validation's messages; gives whether every rule held. */
  showMessages(messages: Partial<Record<F, string>>): boolean {
    this.messages = messages;
    this.changed();
    return Object.keys(messages).length === 0;
  }

  changed(): void {
    this.notifyListeners();
  }
}

/** An instance of a form with shared values: it follows them, and clears them when it is made. */
export abstract class SharedFormState<F extends string, V extends SharedFormValues<F>> extends StateObject {
  constructor(readonly values: V) {
    super();
  }

  /** What else a new form resets or loads, after its texts are cleared. */
  protected abstract started(): void;

  protected override initState(): void {
    this.addCleanup(
      this.values.subscribe(() => {
        this.setState();
      }),
    );
    this.values.clear();
    this.started();
    this.values.changed();
  }

  setText(field: F, text: string): void {
    this.values.setText(field, text);
  }
}
