// Readers for the lists and keyed records that server replies and the local
// store hand over. One entry that is not a record (null, a number, a text, a
// list) must not take the whole screen down with it: it is left out and the
// valid entries are kept.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a list, in order; anything but a list gives none. */
export function recordsOf<T = Record<string, unknown>>(list: unknown): T[] {
  return (Array.isArray(list) ? list.filter(isRecord) : []) as T[];
}

/** The entries of a keyed record whose values are records, in order; undefined when it is no record. */
export function recordEntriesOf<T = Record<string, unknown>>(value: unknown): Record<string, T> | undefined {
  if (!isRecord(value)) return undefined;
  const kept: Record<string, T> = {};
  for (const [key, entry] of Object.entries(value)) if (isRecord(entry)) kept[key] = entry as T;
  return kept;
}
