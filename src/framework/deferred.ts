/**
 * A value loaded on first need, such as a page and its binding in a chunk of their own: `load`
 * starts the loading once and gives the same promise to every caller; `current` holds the value
 * once it has arrived.
 */
export interface Deferred<T> {
  readonly load: () => Promise<T>;
  readonly current: T | undefined;
}

export function deferred<T>(load: () => Promise<T>): Deferred<T> {
  let loading: Promise<T> | undefined;
  let current: T | undefined;
  return {
    load: () => {
      loading ??= load().then(
        (value) => (current = value),
        (error: unknown) => {
          // A failed load (a chunk that did not arrive) is tried again at the next need.
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    get current() {
      return current;
    },
  };
}

export function isDeferred<T>(value: T | Deferred<T>): value is Deferred<T> {
  return typeof value === 'object' && value !== null && 'load' in value;
}
