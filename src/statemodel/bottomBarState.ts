import { ChangeNotifier } from '../kernel/changeNotifier';

/** The bottom tab bar of the home screens: its selected tab survives every screen change. */
export class BottomBarState extends ChangeNotifier {
  #selectedIndex = 0;

  get selectedIndex(): number {
    return this.#selectedIndex;
  }

  set selectedIndex(index: number) {
    this.#selectedIndex = index;
    this.notifyListeners();
  }
}
