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
