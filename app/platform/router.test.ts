// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { matchRoute, pathOfHash, NavigationHistory, router, type RouteDef } from './router';
import { editionRoutes, partialUrl, routes } from '../routes';
import { CURRENT, EARLIER, useEdition } from './edition';

describe('route table', () => {
  // Each row gives a path, the pattern expected to win (null when nothing matches) and, where
  // listed, the decoded parameters; rows without the third item leave the parameters unchecked.
  // Literals compare with exact case, so "/Categories" misses "/categories" and falls to the
  // one-segment parameter route.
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

  // Where the earlier build, which has no Viator routes, takes a path elsewhere.
  const earlier: Record<string, [string | null, Record<string, string>?]> = {
    '/viator/7': ['/:categoryId/:activityId', { categoryId: 'viator', activityId: '7' }],
    '/activity/viator/2280PAR': [null],
  };
  // The "/activity/" row is left out because its listed pattern is not what a match gives: its
  // second segment is empty, and the test over all cases below checks it apart.
  it.each(cases.filter(([path]) => path !== '/activity/'))('in the earlier build %s is taken by the same route unless listed', (path, pattern, params) => {
    useEdition(EARLIER);
    try {
      const match = matchRoute(editionRoutes(), path);
      const [wanted, wantedParams] = earlier[path] ?? [pattern, params];
      expect(match?.route.path ?? null).toBe(wanted);
      if (wantedParams) expect(match?.params).toEqual(wantedParams);
    } finally {
      // The edition is shared by the whole module, so it is put back even when an assertion
      // throws; otherwise the later tests would run against the earlier route table.
      useEdition(CURRENT);
    }
  });

  // Both rows set the same base, yet only the current edition puts it in front of the template
  // address. The count pins the size of each edition's table.
  it.each([
    [CURRENT, 'http://api.example', 'http://api.example/partials/front/categories.html', 14],
    [EARLIER, 'http://api.example', '/partials/front/categories.html', 12],
  ])('%s edition: templates at %s, %i routes', (ed, base, url, count) => {
    useEdition(ed);
    window.gBaseUrl = base;
    try {
      expect(partialUrl('front/categories.html')).toBe(url);
      expect(editionRoutes()).toHaveLength(count);
    } finally {
      useEdition(CURRENT);
      delete window.gBaseUrl;
    }
  });
  it.each(cases)('%s is taken by %s', (path, pattern, params) => {
    const match = matchRoute(routes, path);
    if (path === '/activity/') {
      // an empty segment is no parameter: nothing matches
      expect(match).toBeNull();
      return;
    }
    // matchRoute gives null when nothing fits, so the optional chain yields undefined and `??
    // null` brings it back to the null used in the table.
    expect(match?.route.path ?? null).toBe(pattern);
    if (params) expect(match?.params).toEqual(params);
  });

  it('routes that only redirect lead home', () => {
    expect(matchRoute(routes, '/')?.route.redirectTo).toBe('/categories');
  });

  // The last row shows the steps in order: "#" goes, then the "!" prefix, then everything from "?"
  // on, which leaves "/activity/12". A leading slash is added only where one is lacking, so an
  // empty rest becomes "/".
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
  // With two or more paths, back() pops the current one and then the one before it, which it goes
  // to. From three paths it drops "/activity/12", takes "/activities" and leaves "/categories".
  // With fewer it goes to "/" and pops nothing.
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
  // The promise executor runs as soon as the guard is called, so releaseGuard becomes the resolver
  // of that very change, and "/slow" stays pending until a test calls it.
  const table: RouteDef[] = [
    { path: '/', redirectTo: '/categories' },
    { path: '/categories' },
    { path: '/activities' },
    { path: '/slow', load: () => new Promise<void>((resolve) => (releaseGuard = resolve)) },
  ];
  const history = new NavigationHistory((path) => router.setPath(path));
  const shown: string[] = [];

  // The address, table, prefix and handler are all in place before start(), which handles the
  // current address at once. The tests below share this router and its history and build on the
  // state left by the one before.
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

  // One path in the history makes back() go to "/" without popping. That differs from the last
  // handled address, so the redirect runs, replaces the address with "/categories" and ends in a
  // second append.
  it('back with one path goes to "/", which shows "/categories" anew and appends it', async () => {
    const id = router.current.id;
    history.back();
    await vi.waitFor(() => expect(history.paths).toEqual(['/categories', '/categories']));
    expect(router.path()).toBe('/categories');
    expect(router.current.id).toBeGreaterThan(id);
  });

  it('the same path written another way is no address change', async () => {
    // Emptied in place, because the success handler pushes to this same array.
    shown.length = 0;
    window.location.hash = '#!categories';
    // Nothing is expected to happen, so there is no condition to wait for; the short pause lets
    // the hashchange event arrive first.
    await new Promise((r) => setTimeout(r, 20));
    expect(shown).toEqual([]);
  });

  // While "/slow" waits on its guard the screen still shows "/categories", but the last handled
  // address is "/slow". Going back therefore counts as a change and takes a newer change number.
  it('a return to the shown path overtakes a change still under way', async () => {
    shown.length = 0;
    window.location.hash = '#!/slow';
    await new Promise((r) => setTimeout(r, 20));
    window.location.hash = '#!/categories';
    await vi.waitFor(() => expect(shown).toEqual(['/categories']));
    // The guard now lets the older change go on, but its number is no longer the latest, so it
    // ends without touching the current view or calling the success handlers.
    releaseGuard();
    await new Promise((r) => setTimeout(r, 20));
    expect(shown).toEqual(['/categories']);
    expect(router.current.path).toBe('/categories');
  });
});
