// The shared response cache: successful GET replies kept under their full
// address for a fixed life, deleted the moment they expire, and the whole
// cache emptied at a fixed interval.

export interface CacheOptions {
  maxAge: number;
  flushInterval?: number;
}

interface Entry {
  text: string;
  timer: ReturnType<typeof setTimeout>;
}

export class ResponseCache {
  private entries = new Map<string, Entry>();
  private flushTimer?: ReturnType<typeof setInterval>;

  constructor(
    readonly name: string,
    private readonly options: CacheOptions,
  ) {
    if (options.flushInterval) {
      this.flushTimer = setInterval(() => this.removeAll(), options.flushInterval);
    }
  }

  /** Replies are kept as text, so that every reader gets records of its own to change. */
  get(key: string): string | undefined {
    return this.entries.get(key)?.text;
  }

  put(key: string, text: string): void {
    this.remove(key);
    const timer = setTimeout(() => this.entries.delete(key), this.options.maxAge);
    this.entries.set(key, { text, timer });
  }

  remove(key: string): void {
    const entry = this.entries.get(key);
    if (entry) {
      clearTimeout(entry.timer);
      this.entries.delete(key);
    }
  }

  removeAll(): void {
    for (const entry of this.entries.values()) clearTimeout(entry.timer);
    this.entries.clear();
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  destroy(): void {
    this.removeAll();
    if (this.flushTimer) clearInterval(this.flushTimer);
  }
}
