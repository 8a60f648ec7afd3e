import { ChangeNotifier } from '../../kernel/changeNotifier';

/** Whether a sliding panel is pulled up or shows only its handle; collapsed at first. */
export class SlidingPanelController extends ChangeNotifier {
  #open = false;

  get isPanelOpen(): boolean {
    return this.#open;
  }

  open(): void {
    this.#set(true);
  }

  close(): void {
    this.#set(false);
  }

  #set(open: boolean): void {
    if (this.#open === open) return;
    this.#open = open;
    this.notifyListeners();
  }
}
