// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { matchRoute, pathOfHash, NavigationHistory } from './router';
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
