// The app module corporateApp: the product's corporate site, apart from the
// guest app. It needs the router, the HTML sanitiser and the widget kit,
// marks template expressions with "<%" and "%>", and has one route: "/"
// shows the home template; every other address goes to "/".

import { createApp, h, type App, type RenderFunction } from 'vue';
import { router, type RouteDef } from './platform/router';
import { installView, RouteView } from './platform/view'; // the router's view and the HTML sanitiser
import { widgetComponents } from './platform/widgets';
import { compileTemplate, TemplateError } from './platform/templates';
import { DELIMITERS } from './platform/compiler_options';
import { isTrustedResourceUrl } from './platform/trust';
import { http } from './platform/http';
import { partialUrl } from './platform/template_address';

export const CORPORATE_DELIMITERS: [string, string] = ['<%', '%>'];

const EXPRESSION = new RegExp(`${CORPORATE_DELIMITERS[0]}([\\s\\S]*?)${CORPORATE_DELIMITERS[1]}`);

/**
 * A corporate template in the template compiler's own markers. The compiler
 * takes "<" for the start of a tag before it looks for a marker, so "<%" "%>"
 * cannot be given to it as they are; a "{%" in the text stays text.
 */
export function toCompilerMarkers(source: string): string {
  const [open, close] = DELIMITERS;
  return source
    .split(EXPRESSION)
    .map((part, i) => (i % 2 === 1 ? open + part + close : part.split(open).join(`${open}'${open}'${close}`)))
    .join('');
}

const templates = new Map<string, Promise<RenderFunction>>();

/** The corporate templates, fetched once through the trusted list, as the guest app's are. */
function loadCorporateTemplate(url: string): Promise<RenderFunction> {
  let pending = templates.get(url);
  if (!pending) {
    if (!isTrustedResourceUrl(url)) return Promise.reject(new TemplateError(`template address is not trusted: ${url}`));
    pending = http.get<string>(url, { responseType: 'text', cache: false }).then((text) => compileTemplate(toCompilerMarkers(text)));
    templates.set(url, pending);
    pending.catch(() => templates.delete(url));
  }
  return pending;
}

export const corporateRoutes: RouteDef[] = [{ path: '/', templateUrl: () => partialUrl('home.html') }];
export const CORPORATE_OTHERWISE = '/';

export const corporateApp = {
  name: 'corporateApp',
  requires: ['router', 'sanitize', 'widgets'],
  /** Starts the module on an element of the page that hosts it. */
  bootstrap(element: Element): App {
    router.configure(corporateRoutes, CORPORATE_OTHERWISE, loadCorporateTemplate);
    const app = createApp({ render: () => h(RouteView) });
    installView(app);
    for (const [name, component] of widgetComponents) app.component(name, component);
    app.config.errorHandler = (err) => console.error(err);
    app.mount(element);
    router.start();
    return app;
  },
};
