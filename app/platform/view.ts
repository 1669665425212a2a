// Glue between controllers, their scopes and the view framework: regions of
// the host page governed by a controller, the route view, and the display of
// server text as HTML.

import {
  defineComponent,
  getCurrentScope,
  h,
  inject,
  onMounted,
  provide,
  shallowRef,
  type App,
  type Directive,
  type RenderFunction,
  type VNode,
} from 'vue';
import DOMPurify from 'dompurify';
import { getController, type ControllerContext } from './registry';
import { createScope, renderContext, SCOPE_KEY, type Scope } from './scope';
import { router } from './router';

/** Runs a template's render function against a scope's context. */
export function renderWith(render: RenderFunction, ctx: Scope, cache: unknown[]): VNode | VNode[] | null {
  return (render as unknown as (ctx: Scope, cache: unknown[]) => VNode).call(ctx, ctx, cache);
}

export function runController(name: string | undefined, scope: Scope, params: Record<string, string> = {}): void {
  if (!name) return;
  const controller = getController(name);
  if (!controller) {
    console.error(`no controller named ${name}`);
    return;
  }
  const context: ControllerContext = {
    params,
    mounted: (fn) => onMounted(fn),
  };
  controller(scope, context);
}

// Templates of the host page's controller regions, cut out before the page is compiled.
const regionTemplates = new Map<string, RenderFunction>();

export function registerRegion(id: string, render: RenderFunction): void {
  regionTemplates.set(id, render);
}

/** A region of the host page governed by its own controller, in a scope of its own. */
export const ControllerRegion = defineComponent({
  name: 'ControllerRegion',
  props: { controller: { type: String, required: true }, region: { type: String, required: true }, tag: { type: String, default: 'div' } },
  setup(props) {
    const parent = inject(SCOPE_KEY, undefined);
    const scope = createScope(parent);
    provide(SCOPE_KEY, scope);
    runController(props.controller, scope);
    const ctx = renderContext(scope);
    const render = regionTemplates.get(props.region);
    const cache: unknown[] = [];
    return () => h(props.tag, null, render ? (renderWith(render, ctx, cache) as VNode) : undefined);
  },
});

/** One screen of the route view: a new scope and controller for every completed route change. */
const Screen = defineComponent({
  name: 'Screen',
  props: { render: { type: Function, required: false }, controller: String, params: { type: Object, required: true } },
  setup(props) {
    const parent = inject(SCOPE_KEY, undefined);
    const scope = createScope(parent);
    provide(SCOPE_KEY, scope);
    runController(props.controller, scope, props.params as Record<string, string>);
    const ctx = renderContext(scope);
    const cache: unknown[] = [];
    return () => (props.render ? renderWith(props.render as RenderFunction, ctx, cache) : null);
  },
});

export const RouteView = defineComponent({
  name: 'RouteView',
  setup() {
    return () => {
      const view = router.current;
      if (!view.route) return null;
      return h(Screen, { key: view.id, render: view.render, controller: view.route.controller, params: view.params });
    };
  },
});

/** Renders a template fetched later on the scope where the element stands, then starts a controller on it. */
export function lateTemplate(load: () => Promise<RenderFunction>, controller?: string) {
  return defineComponent({
    setup() {
      const scope = inject(SCOPE_KEY, undefined) ?? createScope();
      const ctx = renderContext(scope);
      const render = shallowRef<RenderFunction>();
      const effects = getCurrentScope();
      const cache: unknown[] = [];
      load().then(
        (r) => {
          render.value = r;
          effects?.run(() => runController(controller, scope));
        },
        () => undefined,
      );
      return () => (render.value ? renderWith(render.value, ctx, cache) : null);
    },
  });
}

function sanitize(value: unknown): string {
  return DOMPurify.sanitize(value === null || value === undefined ? '' : String(value));
}

/** v-safe-html: server text shown as HTML keeps only safe markup. */
export const safeHtml: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    el.innerHTML = sanitize(binding.value);
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) el.innerHTML = sanitize(binding.value);
  },
};

export function installView(app: App): void {
  app.component('controller-region', ControllerRegion);
  app.component('route-view', RouteView);
  app.directive('safe-html', safeHtml);
}
