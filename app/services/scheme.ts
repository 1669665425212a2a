// The switch between the plain and the secure scheme at each address change.
// The payment screen wants https. A page is never moved from https down to
// http: the identity token and the guest's profile would then travel and be
// kept in the clear. A page on a loopback address, where no one listens in
// and no TLS is served, and the packaged app's local file never switch.

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|::1)$/i;

export function schemeSwitchTarget(href: string, path: string): string | null {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (LOOPBACK.test(url.hostname)) return null;
  const p = path.toLowerCase();
  if (p === '/login') return null;
  const wanted = p === '/payment' ? 'https:' : 'http:';
  if (url.protocol === wanted || wanted === 'http:') return null;
  url.protocol = wanted;
  return url.href;
}

export function changeProtocol(path: string): void {
  const target = schemeSwitchTarget(window.location.href, path);
  if (target) window.location.href = target;
}
