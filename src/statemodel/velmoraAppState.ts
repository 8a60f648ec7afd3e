import type { AppContext } from '../app/context';
import { ChangeNotifier } from '../kernel/changeNotifier';

/** The app-wide state hub. */
export class VelmoraAppState extends ChangeNotifier {
  constructor(readonly context: AppContext) {
    super();
  }

  /** The app's one navigator. */
  get navigator() {
    return this.context.navigator;
  }
}
