// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { matchRoute, pathOfHash, NavigationHistory, router, type RouteDef } from './router';
import { routes } from '../routes';

describe('route table', () => {
  const cases: Array<[string, string | null, Record<string, string>?]> = [
    ['/', '/'],
    ['/login', '/login'],
    ['/payment', '/payment'],
    ['/activities', '/activities'],
    ['/categories', '/categories'],
    ['/Categories', '/:categoryId', { categoryId: 'Categories' }],
    ['/3', '/:categoryId', { categoryId: '3' }],
    ['/viator/7', '/viator/:categoryId', { categoryId: '7' }],
    ['/activity/12', '/:categoryId/:activityId', { categoryId: 'activity', activityId: '12' }],
    ['/activity/viator/2280PAR', '/activity/viator/:code', { code: '2280PAR' }],
    ['/a/b/c/d', null],
    ['/activity/', '/:categoryId/:activityId', undefined],
  ];
  it.each(cases)('%s is taken by %s', (path, pattern, params) => {
    const match = matchRoute(routes, path);
    if (path === '/activity/') {
      // an empty segment is no parameter: nothing matches
      expect(match).toBeNull();
      return;
    }
    expect(match?.route.path ?? null).toBe(pattern);
    if (params) expect(match?.params).toEqual(params);
  });

  it('routes that only redirect lead home', () => {
    expect(matchRoute(routes, '/')?.route.redirectTo).toBe('/categories');
  });

  it.each([
    ['#!categories', '/categories'],
    ['#!/payment', '/payment'],
    ['#!', '/'],
    ['', '/'],
    ['#', '/'],
    ['#!/activity/12?x=1', '/activity/12'],
  ])('the hash %j is the path %s', (hash, path) => {
    expect(pathOfHash(hash, '!')).toBe(path);
  });
});

describe('navigation history', () => {
  it.each([
    [['/categories', '/activities', '/activity/12'], '/activities', ['/categories']],
    [['/categories'], '/', ['/categories']],
    [[], '/', []],
    [['/categories', '/payment', '/payment'], '/payment', ['/categories']],
  ])('back from %j goes to %s', (paths, target, left) => {
    const go = vi.fn();
    const history = new NavigationHistory(go);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    for (const p of paths) history.append(p);
    history.back();
    expect(go).toHaveBeenCalledWith(target);
    // the route change that follows appends the target again
    expect(history.paths).toEqual(left);
  });
});

describe('address changes', () => {
  // Screens without templates: only the route changes themselves are watched.
  let releaseGuard: () => void = () => undefined;
  const table: RouteDef[] = [
    { path: '/', redirectTo: '/categories' },
    { path: '/categories' },
    { path: '/activities' },
    { path: '/slow', load: () => new Promise<void>((resolve) => (releaseGuard = resolve)) },
  ];
  const history = new NavigationHistory((path) => router.setPath(path));
  const shown: string[] = [];

  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    window.location.hash = '#!/categories';
    router.configure(table, '/categories');
    router.setPrefix('!');
    router.onChangeSuccess((path) => {
      shown.push(path);
      history.append(path);
    });
    router.start();
    await vi.waitFor(() => expect(shown).toEqual(['/categories']));
  });

  it('back with one path goes to "/", which shows "/categories" anew and appends it', async () => {
    const id = router.current.id;
    history.back();
    await vi.waitFor(() => expect(history.paths).toEqual(['/categories', '/categories']));
    expect(router.path()).toBe('/categories');
    expect(router.current.id).toBeGreaterThan(id);
  });

  it('the same path written another way is no address change', async () => {
    shown.length = 0;
    window.location.hash = '#!categories';
    await new Promise((r) => setTimeout(r, 20));
    expect(shown).toEqual([]);
  });

  it('a return to the shown path overtakes a change still under way', async () => {
    shown.length = 0;
    window.location.hash = '#!/slow';
    await new Promise((r) => setTimeout(r, 20));
    window.location.hash = '#!/categories';
    await vi.waitFor(() => expect(shown).toEqual(['/categories']));
    releaseGuard();
    await new Promise((r) => setTimeout(r, 20));
    expect(shown).toEqual(['/categories']);
    expect(router.current.path).toBe('/categories');
  });
});
