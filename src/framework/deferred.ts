/**
 * A value loaded on first need, such as a page and its binding in a chunk of their own: `load`
 * starts the loading once and gives the same promise to every caller.
 */
export interface Deferred<T> {
  readonly load: () => Promise<T>;
}

export function deferred<T>(load: () => Promise<T>): Deferred<T> {
  let loading: Promise<T> | undefined;
  return {
    load: () => {
      loading ??= load();
      return loading;
    },
  };
}

export function isDeferred<T>(value: T | Deferred<T>): value is Deferred<T> {
  return typeof value === 'object' && value !== null && 'load' in value;
}
