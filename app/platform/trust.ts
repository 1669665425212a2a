// The list of trusted resource addresses: templates load only from these,
// and a frame shows only these or an address marked trusted on its own.

let prefixes: string[] = [];
const marked = new Set<string>();

export function setTrustedResourceUrls(list: string[]): void {
  prefixes = list.filter(Boolean).map((p) => (p.endsWith('/') ? p : p + '/'));
}

export function isTrustedResourceUrl(url: string): boolean {
  if (marked.has(url)) return true;
  let resolved: URL;
  try {
    resolved = new URL(url, window.location.href);
  } catch {
    return false;
  }
  if (resolved.protocol !== 'http:' && resolved.protocol !== 'https:') return false;
  if (resolved.origin === window.location.origin) return true;
  const full = resolved.href;
  return prefixes.some((p) => full.startsWith(p) || full + '/' === p);
}

export function trustAsResourceUrl(url: string): string {
  marked.add(url);
  return url;
}

/** The address a frame may load: the address itself when trusted, else a blank page. */
export function frameSrc(url: unknown): string {
  if (typeof url !== 'string' || url === '') return 'about:blank';
  return isTrustedResourceUrl(url) ? url : 'about:blank';
}
