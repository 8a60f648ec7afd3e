import { StateObject } from '../../kernel/state';
import type { VelmoraAppState } from '../../statemodel/velmoraAppState';
import type { HomeState } from './homeState';

/**
 * A map page of a home tab: it builds at its start and at every build of its home (each
 * notification of the hub and of the bottom bar, and the home shown again), and holds back the
 * steps that wait for its first frame until that frame is drawn.
 */
export abstract class HomeMapPage extends StateObject {
  readonly _appState: VelmoraAppState;
  protected readonly home: HomeState;
  #firstFrameDrawn = false;
  #afterFirstFrame: (() => void) | null = null;

  constructor(home: HomeState) {
    super();
    this.home = home;
    this._appState = home.appState;
  }

  /** The page's reaction to its start and to each build of its home. */
  protected abstract build(): void;

  protected override initState(): void {
    this.addCleanup(
      this.home.subscribe(() => {
        this.build();
      }),
    );
    this.build();
  }

  protected override didFirstFrame(): void {
    this.#firstFrameDrawn = true;
    const step = this.#afterFirstFrame;
    this.#afterFirstFrame = null;
    step?.();
  }

  /** Runs the step at once when the first frame is drawn, else as soon as it is. */
  protected onceDrawn(step: () => void): void {
    if (this.#firstFrameDrawn) step();
    else this.#afterFirstFrame = step;
  }
}
