/**
 * A device service whose code (adapter and plugin) loads on its first call, so the start carries
 * none of it. Every method of such a service must answer a promise.
 */
export function lazyService<T extends object>(load: () => Promise<T>): T {
  let pending: Promise<T> | null = null;
  return new Proxy({} as T, {
    get(_target, key) {
      // Not a thenable: awaiting the service itself must not call a method.
      if (key === 'then' || typeof key === 'symbol') return undefined;
      return (...args: unknown[]) =>
        (pending ??= load().catch((e) => {
          pending = null;
          throw e;
        })).then((service) => (service as Record<string, (...a: unknown[]) => unknown>)[key](...args));
    },
  });
}

/** Services made from one module loaded on the first call of any of them. */
export function lazyFrom<M>(load: () => Promise<M>) {
  let module: Promise<M> | null = null;
  const get = () =>
    (module ??= load().catch((e) => {
      module = null;
      throw e;
    }));
  return <T extends object>(make: (m: M) => T): T => lazyService(() => get().then(make));
}
