// One slot per platform service: start-up installs the adapter, tests install a fake.

export interface Port<T> {
  get(): T;
  install(adapter: T): void;
  isInstalled(): boolean;
}

export function definePort<T>(name: string): Port<T> {
  let current: T | null = null;
  return {
    get() {
      if (current === null) throw new Error(`No adapter is installed for ${name}.`);
      return current;
    },
    install(adapter) {
      current = adapter;
    },
    isInstalled: () => current !== null,
  };
}
