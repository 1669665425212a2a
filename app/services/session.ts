// Values kept in the web view's session storage, as plain texts.
function storage(): Storage | undefined {
  try {
    return window.sessionStorage ?? undefined;
  } catch {
    return undefined;
  }
}

export const SessionService = {
  get(key: string): string | undefined {
    return storage()?.getItem(key) ?? undefined;
  },
  set(key: string, val: string): void {
    try {
      storage()?.setItem(key, val);
    } catch {
      // refused: kept for nothing
    }
  },
  unset(key: string): void {
    storage()?.removeItem(key);
  },
};
