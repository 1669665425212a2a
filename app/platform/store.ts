// The local store: values kept as JSON in the web view's local storage.
// A web view without storage, or one that refuses a write, loses the value
// for this run only; nothing here throws.

function storage(): Storage | undefined {
  try {
    return window.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

export const localStore = {
  get<T = unknown>(key: string): T | undefined {
    const raw = storage()?.getItem(key);
    if (raw === null || raw === undefined) return undefined;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return undefined;
    }
  },
  set(key: string, value: unknown): void {
    try {
      storage()?.setItem(key, JSON.stringify(value));
    } catch {
      // storage full or refused: the value lives for this run only
    }
  },
  remove(key: string): void {
    try {
      storage()?.removeItem(key);
    } catch {
      // nothing to remove from
    }
  },
};

/** The bare text stored under a key of the web view's local storage, outside the JSON store. */
export function readRaw(key: string): string | undefined {
  try {
    return storage()?.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}

export function writeRaw(key: string, value: string): void {
  try {
    storage()?.setItem(key, value);
  } catch {
    // a refused write keeps the choice for this run only
  }
}
