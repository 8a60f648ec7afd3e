import type { KeepAwake } from '../keepAwake';

/** Keeps what was asked, in order, and whether the screen is held on now. */
export class FakeKeepAwake implements KeepAwake {
  readonly calls: ('keepAwake' | 'allowSleep')[] = [];
  awake = false;

  keepAwake(): Promise<void> {
    this.calls.push('keepAwake');
    this.awake = true;
    return Promise.resolve();
  }

  allowSleep(): Promise<void> {
    this.calls.push('allowSleep');
    this.awake = false;
    return Promise.resolve();
  }
}
