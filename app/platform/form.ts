// Form encoding of nested records, the body of every form-encoded write:
// nested fields as parent[child], list elements as list[i] (records, lists)
// or list[] (plain values), names and values as URI components, %20 as "+".

type Pair = [string, string];

function encode(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

function plain(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return isNaN(value.getTime()) ? '' : value.toISOString();
  if (typeof value === 'number') return String(value);
  return String(value);
}

function isNested(value: unknown): value is Record<string, unknown> | unknown[] {
  return typeof value === 'object' && value !== null && !(value instanceof Date);
}

function collect(name: string, value: unknown, out: Pair[]): void {
  if (Array.isArray(value)) {
    value.forEach((el, i) => {
      if (isNested(el)) collect(`${name}[${i}]`, el, out);
      else out.push([`${name}[]`, plain(el)]);
    });
  } else if (isNested(value)) {
    for (const [k, v] of Object.entries(value)) collect(`${name}[${k}]`, v, out);
  } else {
    out.push([name, plain(value)]);
  }
}

export function formPairs(record: Record<string, unknown>): Pair[] {
  const out: Pair[] = [];
  for (const [k, v] of Object.entries(record)) collect(k, v, out);
  return out;
}

export function formEncode(record: Record<string, unknown>): string {
  return formPairs(record)
    .map(([k, v]) => `${encode(k)}=${encode(v)}`)
    .join('&');
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
