/** A kind of app-wide object, created by `create` at its first lookup. */
export interface ProviderKey<T, C> {
  readonly name: string;
  readonly create: (context: C, providers: Providers<C>) => T;
}

export function providerKey<T, C>(name: string, create: (context: C, providers: Providers<C>) => T): ProviderKey<T, C> {
  return { name, create };
}

/**
 * The app-wide objects of the root, each created at its first lookup (never before) and kept
 * until the app ends. Looking up a key the root does not provide is a programming error. The root
 * names, rather than holds, a key whose code comes only with the screens that look it up.
 */
export class Providers<C> {
  readonly #context: C;
  readonly #names: ReadonlySet<string>;
  readonly #instances = new Map<ProviderKey<unknown, C>, unknown>();
  readonly #creating = new Set<ProviderKey<unknown, C>>();

  constructor(context: C, keys: readonly (ProviderKey<unknown, C> | string)[]) {
    this.#context = context;
    this.#names = new Set(keys.map((key) => (typeof key === 'string' ? key : key.name)));
  }

  lookup<T>(key: ProviderKey<T, C>): T {
    if (this.#instances.has(key)) return this.#instances.get(key) as T;
    if (!this.#names.has(key.name)) throw new Error(`No provider of ${key.name} at the root`);
    if (this.#creating.has(key)) throw new Error(`${key.name} looks itself up while it is created`);
    this.#creating.add(key);
    try {
      const instance = key.create(this.#context, this);
      this.#instances.set(key, instance);
      return instance;
    } finally {
      this.#creating.delete(key);
    }
  }

  isCreated(key: ProviderKey<unknown, C>): boolean {
    return this.#instances.has(key);
  }
}
