/*
 * Checks that app-wide objects are made lazily and once, and that a notifier reaches its remaining
 * listeners when one throws. The provider cases log creations or compare object identity; the
 * notifier case captures the deferred rethrow to inspect it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './changeNotifier';
import { providerKey, Providers } from './providers';

describe('app-wide providers', () => {
  it('creates each object at its first lookup only, once', () => {
    const made: string[] = [];
    const a = providerKey('A', (context: string) => {
      made.push(`A of ${context}`);
      return { name: 'A' };
    });
    // Looks up `a` while `b` is still being created; this is allowed, because only a key already
    // in creation is refused.
    const b = providerKey('B', (_context: string, providers: Providers<string>) => ({ a: providers.lookup(a) }));
    const providers = new Providers('ctx', [a, b]);
    expect(made).toEqual([]);
    expect(providers.isCreated(a)).toBe(false);
    const first = providers.lookup(b);
    expect(providers.lookup(b)).toBe(first);
    expect(first.a).toBe(providers.lookup(a));
    expect(made).toEqual(['A of ctx']);
  });

  it('refuses a key the root does not provide and a lookup of itself while being made', () => {
    const missing = providerKey('Missing', () => 1);
    // The explicit type is needed because the initializer refers to `selfish` itself; the callback
    // runs only at lookup, when the constant is already set.
    const selfish: ReturnType<typeof providerKey<number, null>> = providerKey('Selfish', (_c: null, p: Providers<null>) =>
      p.lookup(selfish),
    );
    const providers = new Providers<null>(null, [selfish]);
    expect(() => providers.lookup(missing)).toThrow(/No provider of Missing/);
    expect(() => providers.lookup(selfish)).toThrow(/looks itself up/);
  });

  it('provides a key the root names only, made at its first lookup like the others', () => {
    const later = providerKey('Later', () => ({ made: true }));
    const providers = new Providers<null>(null, ['Later']);
    expect(providers.isCreated(later)).toBe(false);
    // Each `create` call would return a fresh object, so `toBe` fails if the second lookup created
    // again.
    expect(providers.lookup(later)).toBe(providers.lookup(later));
    expect(() => providers.lookup(providerKey('Other', () => 1))).toThrow(/No provider of Other/);
  });
});

describe('ChangeNotifier', () => {
  class Counter extends ChangeNotifier {
    bump(): void {
      this.notifyListeners();
    }
  }

  it('tells every listener, even when one throws, and not a removed one', () => {
    const counter = new Counter();
    const heard: string[] = [];
    const removed = () => heard.push('removed');
    // Registered first, so "second" is heard only if notification continues past the throw.
    counter.addListener(() => {
      throw new Error('listener fault');
    });
    counter.addListener(() => heard.push('second'));
    counter.addListener(removed);
    counter.removeListener(removed);
    const rethrows: (() => void)[] = [];
    // Holds the queued task back; run for real, it would raise an uncaught error outside the
    // test's assertions.
    const spy = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => rethrows.push(task));
    try {
      counter.bump();
    } finally {
      spy.mockRestore();
    }
    expect(heard).toEqual(['second']);
    expect(counter.revision).toBe(1);
    // The fault still surfaces, on a task of its own.
    expect(rethrows).toHaveLength(1);
    // `toThrow` calls the captured task itself, here in place of the microtask queue.
    expect(rethrows[0]).toThrow('listener fault');
  });
});
