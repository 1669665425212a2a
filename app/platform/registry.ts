// Controllers by name: routes and the host page name them.
import type { Scope } from './scope';

export interface ControllerContext {
  /** Route parameters of the screen (empty outside the route view). */
  params: Record<string, string>;
  /** Runs once the template is on the page. */
  mounted(fn: () => void): void;
}

export type Controller = (scope: Scope, context: ControllerContext) => void;

/** Sends the reads a controller's screen makes first, so that they are on their way before it starts. */
export type FirstReads = (params: Record<string, string>) => void;

const controllers = new Map<string, Controller>();
const firstReads = new Map<string, FirstReads>();

/**
 * `reads` must send exactly the requests the controller sends on start, in
 * its order and through the shared response cache, so that the controller
 * finds them in flight or cached and nothing is read twice.
 */
export function registerController(name: string, controller: Controller, reads?: FirstReads): void {
  controllers.set(name, controller);
  if (reads) firstReads.set(name, reads);
}

export function startFirstReads(name: string | undefined, params: Record<string, string>): void {
  const reads = name ? firstReads.get(name) : undefined;
  if (reads) reads(params);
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
