// The hash router. Routes are tried in table order and the first whose
// pattern matches the whole path wins; literal segments compare with exact
// case. Addresses read "#!" and the path; "#!categories" is "/categories"
// and keeps its form in the address bar.

import { reactive, markRaw, type RenderFunction } from 'vue';
import { loadTemplate } from './templates';
import { ensureController, startFirstReads } from './registry';

export interface RouteDef {
  path: string;
  redirectTo?: string;
  /** Built at call time: the page settings are only in place once the app starts. */
  templateUrl?: () => string;
  controller?: string;
  /** A guard: a rejection with a reason refuses the route change. */
  load?: () => Promise<unknown> | unknown;
  requiresLogin?: boolean;
}

export interface Match {
  route: RouteDef;
  params: Record<string, string>;
}

export function matchRoute(routes: RouteDef[], path: string): Match | null {
  const segments = path.split('/').slice(1);
  for (const route of routes) {
    const pattern = route.path.split('/').slice(1);
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < pattern.length && ok; i++) {
      const p = pattern[i];
      const s = segments[i];
      if (p.startsWith(':')) {
        if (s === '') ok = false;
        else params[p.slice(1)] = safeDecode(s);
      } else if (p !== s) ok = false;
    }
    if (ok) return { route, params };
  }
  return null;
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The path of a hash part: "#!categories" and "#!/categories" are both "/categories". */
export function pathOfHash(hash: string, prefix: string): string {
  let h = hash.startsWith('#') ? hash.slice(1) : hash;
  if (h.startsWith(prefix)) h = h.slice(prefix.length);
  const q = h.indexOf('?');
  if (q >= 0) h = h.slice(0, q);
  return h.startsWith('/') ? h : '/' + h;
}

export interface CurrentView {
  /** Changes with every completed route change, so that the view is built anew. */
  id: number;
  path: string;
  route?: RouteDef;
  params: Record<string, string>;
  render?: RenderFunction;
}

export type TemplateLoader = (url: string) => Promise<RenderFunction>;

export type StartHandler = (path: string) => void;
export type ErrorHandler = (reason: unknown, path: string) => void;
export type SuccessHandler = (path: string) => void;

export class RouteRefused extends Error {
  constructor(readonly reason: string) {
    super(reason);
  }
}

class HashRouter {
  prefix = '';
  private routes: RouteDef[] = [];
  private fallback = '/';
  private load: TemplateLoader = (url) => loadTemplate(url);
  private startHandlers: StartHandler[] = [];
  private errorHandlers: ErrorHandler[] = [];
  private successHandlers: SuccessHandler[] = [];
  private changeId = 0;
  /** The path of the address last handled: setting it again is no address change. */
  private addressPath: string | undefined;
  private started = false;
  readonly current: CurrentView = reactive({ id: 0, path: '', params: {} }) as CurrentView;

  /** The route table, the address every unknown one goes to, and how its templates are loaded. */
  configure(routes: RouteDef[], otherwise: string, load?: TemplateLoader): void {
    this.routes = routes;
    this.fallback = otherwise;
    if (load) this.load = load;
  }

  setPrefix(prefix: string): void {
    this.prefix = prefix;
  }

  onChangeStart(handler: StartHandler): void {
    this.startHandlers.push(handler);
  }
  onChangeError(handler: ErrorHandler): void {
    this.errorHandlers.push(handler);
  }
  onChangeSuccess(handler: SuccessHandler): void {
    this.successHandlers.push(handler);
  }

  /** The path of the page's address now. */
  path(): string {
    return pathOfHash(window.location.hash, this.prefix);
  }

  hrefFor(path: string): string {
    return `#${this.prefix}${path}`;
  }

  /** Moves to a path; the change itself runs when the address changes. */
  setPath(path: string, options: { replace?: boolean } = {}): void {
    const href = this.hrefFor(path.startsWith('/') ? path : '/' + path);
    if (options.replace) {
      const url = window.location.href.replace(/#.*$/, '') + href;
      window.location.replace(url);
    } else {
      window.location.hash = href.slice(1);
    }
  }

  /** Starts fetching what the current address's screen needs (template, controller, first reads), ahead of its route change. */
  prefetch(): void {
    let match = matchRoute(this.routes, this.path());
    // An address that only redirects (the empty one, an unknown one) leads to the screen it names.
    for (let hops = 0; hops < 3 && (!match || match.route.redirectTo !== undefined); hops++) {
      match = matchRoute(this.routes, match?.route.redirectTo ?? this.fallback);
    }
    if (!match || match.route.redirectTo !== undefined) return;
    if (match.route.templateUrl) this.load(match.route.templateUrl()).catch(() => undefined);
    ensureController(match.route.controller).catch(() => undefined);
    // A guarded screen's reads wait for its guard.
    if (!match.route.load) startFirstReads(match.route.controller, match.params);
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    window.addEventListener('hashchange', () => this.addressChanged());
    this.addressChanged();
  }

  private addressChanged(): void {
    const path = this.path();
    // Compared with the address, not the screen: "/" that leads back to the
    // shown "/categories" shows it anew, and a return to the shown path
    // overtakes a change still under way.
    if (path === this.addressPath) return;
    this.addressPath = path;
    const id = ++this.changeId;
    for (const handler of this.startHandlers) handler(path);
    // A handler may have moved the address or asked for a reload: that change wins.
    if (id !== this.changeId) return;
    void this.resolve(this.path(), id);
  }

  /** Resolves and shows the current address anew, in place of any change under way. */
  reload(): void {
    const id = ++this.changeId;
    this.addressPath = this.path();
    void this.resolve(this.addressPath, id);
  }

  private async resolve(path: string, id: number): Promise<void> {
    const match = matchRoute(this.routes, path);
    if (!match || match.route.redirectTo !== undefined) {
      const target = match?.route.redirectTo ?? this.fallback;
      this.setPath(target, { replace: true });
      return;
    }
    const { route, params } = match;
    try {
      if (route.load) await route.load();
      const [render] = await Promise.all([
        route.templateUrl ? this.load(route.templateUrl()) : undefined,
        ensureController(route.controller),
      ]);
      if (id !== this.changeId) return;
      Object.assign(this.current, { id, path, route: markRaw(route), params, render: render && markRaw(render) });
      for (const handler of this.successHandlers) handler(path);
    } catch (reason) {
      if (id !== this.changeId) return;
      for (const handler of this.errorHandlers) handler(reason, path);
    }
  }
}

export const router = new HashRouter();
export type { HashRouter };

/** The navigation history that the back arrow walks. */
export class NavigationHistory {
  readonly paths: string[] = [];

  constructor(private readonly go: (path: string) => void) {}

  append(path: string): void {
    this.paths.push(path);
    console.log(path);
  }

  back(): void {
    if (this.paths.length >= 2) {
      this.paths.pop();
      const previous = this.paths.pop() as string;
      this.go(previous);
    } else {
      this.go('/');
    }
  }
}
