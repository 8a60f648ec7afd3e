// The distance filter of the location watches, apart from the interfaces: it comes with the
// implementations, which are loaded at their first use.
import { distanceM } from '../util/geodesy';
import type { LocationWatch, LocationWatchOptions, PhonePosition, RawWatch } from './location';

/**
 * The distance filter over a raw watch: an update closer than the filter to the last one delivered
 * is dropped. After an error or a cancel nothing more is delivered.
 */
export function filteredWatch(raw: RawWatch, options: LocationWatchOptions, onPosition: (position: PhonePosition) => void, onError: (error: unknown) => void): LocationWatch {
  let last: PhonePosition | null = null;
  // Held in an object: the callbacks may end the watch before raw() has returned.
  const watch: { ended: boolean; inner: LocationWatch | null } = { ended: false, inner: null };
  watch.inner = raw(
    options.highAccuracy,
    (position) => {
      if (watch.ended) return;
      if (last !== null && distanceM(last, position) < options.distanceFilterM) return;
      last = position;
      onPosition(position);
    },
    (error) => {
      if (watch.ended) return;
      watch.ended = true;
      watch.inner?.cancel();
      onError(error);
    },
  );
  // A raw watch that failed at once is ended as soon as it is there.
  if (watch.ended) watch.inner.cancel();
  return {
    cancel() {
      if (watch.ended) return;
      watch.ended = true;
      watch.inner?.cancel();
    },
  };
}
