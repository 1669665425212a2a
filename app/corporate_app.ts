// The app module corporateApp: the product's corporate site, apart from the
// guest app. It needs the router, the HTML sanitiser and the widget kit,
// marks template expressions with "<%" and "%>", and has one route: "/"
// shows the home template; every other address goes to "/".

import { createApp, h, type App } from 'vue';
import { router, type RouteDef } from './platform/router';
import { installView, RouteView } from './platform/view'; // the router's view and the HTML sanitiser
import { widgetComponents } from './platform/widgets';
import { loadTemplate } from './platform/templates';
import { baseUrl } from './platform/settings';

export const CORPORATE_DELIMITERS: [string, string] = ['<%', '%>'];

export const corporateRoutes: RouteDef[] = [{ path: '/', templateUrl: () => `${baseUrl()}/partials/home.html` }];
export const CORPORATE_OTHERWISE = '/';

export const corporateApp = {
  name: 'corporateApp',
  requires: ['router', 'sanitize', 'widgets'],
  /** Starts the module on an element of the page that hosts it. */
  bootstrap(element: Element): App {
    router.configure(corporateRoutes, CORPORATE_OTHERWISE, (url) => loadTemplate(url, CORPORATE_DELIMITERS));
    const app = createApp({ render: () => h(RouteView) });
    installView(app);
    for (const [name, component] of widgetComponents) app.component(name, component);
    app.config.errorHandler = (err) => console.error(err);
    app.mount(element);
    router.start();
    return app;
  },
};
