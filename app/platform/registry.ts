// Controllers by name: routes and the host page name them.
import type { Scope } from './scope';

export interface ControllerContext {
  /** Route parameters of the screen (empty outside the route view). */
  params: Record<string, string>;
  /** Runs once the template is on the page. */
  mounted(fn: () => void): void;
}

export type Controller = (scope: Scope, context: ControllerContext) => void;

const controllers = new Map<string, Controller>();

export function registerController(name: string, controller: Controller): void {
  controllers.set(name, controller);
}

export function getController(name: string): Controller | undefined {
  return controllers.get(name);
}

// Controllers of screens that most guests never open come with their screen:
// their module is loaded by the route change that first shows them.
const lazy = new Map<string, () => Promise<unknown>>();

export function registerLazyController(name: string, load: () => Promise<unknown>): void {
  lazy.set(name, load);
}

/** Resolves once the named controller is registered, loading its module first when needed. */
export function ensureController(name: string | undefined): Promise<void> {
  if (!name || controllers.has(name)) return Promise.resolve();
  const load = lazy.get(name);
  return load ? load().then(() => undefined) : Promise.resolve();
}
