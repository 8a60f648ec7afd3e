/** For promises whose failure changes nothing here. */
export const noop = (): void => {};

/** Calls a host or hook; a failure there is the caller's, and stops nothing here. */
export function guarded(call: () => void): void {
  try {
    call();
  } catch {
    // The host's own fault: the link goes on.
  }
}
