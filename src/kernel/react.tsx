import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';
import type { Listenable } from './listenable';
import type { ProviderKey, Providers } from './providers';
import type { StateObject } from './state';

/** Re-renders the calling view whenever the object notifies; gives its revision. */
export function useListenable(listenable: Listenable): number {
  return useSyncExternalStore(listenable.subscribe, () => listenable.revision);
}

const shownBy = new WeakMap<StateObject, number>();

/**
 * The state of a component hosted by a parent state, created at the component's first render
 * (without side effects), mounted after its first commit, and destroyed with the parent or when
 * the component is really gone (a StrictMode remount keeps it).
 */
export function useChildState<T extends StateObject>(parent: StateObject, key: string, create: () => T): T {
  const child = parent.child(key, create);
  useEffect(() => {
    shownBy.set(child, (shownBy.get(child) ?? 0) + 1);
    child.mount();
    child.firstFrame();
    return () => {
      shownBy.set(child, (shownBy.get(child) ?? 1) - 1);
      queueMicrotask(() => {
        // Still shown by no view once the current commit is over: the component has left the page.
        if ((shownBy.get(child) ?? 0) <= 0) parent.releaseChild(key, child);
      });
    };
  }, [parent, key, child]);
  useListenable(child);
  return child;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const ProvidersContext = createContext<Providers<any> | null>(null);

function useProviders<C>(): Providers<C> {
  const providers = useContext(ProvidersContext) as Providers<C> | null;
  if (providers === null) throw new Error('No app-wide providers above this view');
  return providers;
}

/** The app-wide object, without observing it. */
export function useLookup<T, C>(key: ProviderKey<T, C>): T {
  return useProviders<C>().lookup(key);
}

/** The app-wide notifier, observed: the view re-renders when it notifies. */
export function useWatch<T extends Listenable, C>(key: ProviderKey<T, C>): T {
  const instance = useProviders<C>().lookup(key);
  useListenable(instance);
  return instance;
}
