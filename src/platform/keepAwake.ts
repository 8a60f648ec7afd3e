/**
 * Keeps the screen on while a Bluetooth home shows live data. Neither call ever fails: a phone that
 * cannot keep its screen on simply dims it as usual.
 */
export interface KeepAwake {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}
