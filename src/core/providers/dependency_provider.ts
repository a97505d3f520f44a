import { atom, type Getter, type WritableAtom } from 'jotai';

/**
 * A provider of something a feature depends on (a repository, a data source, a service). It is
 * built from other providers and rebuilt when they change. A test sets a fake on its own fresh
 * store, `store.set(cartRepositoryProvider, fake)`; setting null puts the built one back.
 */
export type DependencyProvider<T> = WritableAtom<T, [T | null], void>;

export function dependencyProvider<T>(build: (get: Getter) => T): DependencyProvider<T> {
  // Boxed, so that the override of one store never leaks into another.
  const override = atom<{ readonly value: T } | null>(null);
  return atom(
    (get) => {
      const fake = get(override);
      return fake === null ? build(get) : fake.value;
    },
    (_get, set, value: T | null) => set(override, value === null ? null : { value }),
  );
}
