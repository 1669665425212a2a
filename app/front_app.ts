// The app module frontApp: the modules it needs, its configuration steps and
// its start-up blocks, run in this order before the first screen.

import { createApp, provide, type App, type RenderFunction } from 'vue';

// Modules, in the order the app needs them. Each controller and server-client
// module registers itself when it is loaded; the activity and payment screens'
// controllers are loaded with their screen, to keep the first screen light.
import { router, NavigationHistory, RouteRefused } from './platform/router'; // the router
import './platform/view'; // the HTML sanitiser, behind v-safe-html
import { widgetComponents } from './platform/widgets'; // the screen-widget kit: carousel and pickers
import { configureTextTables, useLanguage, t } from './platform/i18n'; // the text-table module
import { ResponseCache } from './platform/cache'; // the response-cache module
import './controllers/activity'; // DatepickerDemoCtrl and TimepickerDemoCtrl
import { Flag } from './platform/flag'; // the flag element
import { identity } from './platform/identity'; // the identity client
import './platform/store'; // the local store
import './platform/jwt'; // the token reader and request interceptor
import { registerLazyController } from './platform/registry';
registerLazyController('activityController', () => import('./controllers/activityDetailCtrl'));
import './services/activityService';
registerLazyController('viatorActivityController', () => import('./controllers/viatorActivityCtrl'));
import './controllers/categoryListCtrl';
import './services/categoryService';
import './controllers/categoryActivityListCtrl';
import './controllers/viatorCategoryActivityListCtrl';
import './controllers/hotelActivityListCtrl';
import './services/hotelService';
import './controllers/translateCtrl';
import './controllers/cartCtrl';
import './services/cartService';
registerLazyController('PaymentController', () => import('./controllers/paymentCtrl'));
import './services/paymentService';
import './controllers/authCtrl';
import './services/auth/authservice';

import { baseUrl, deployment, hasBaseUrl, locale } from './platform/settings';
import { frameSrc, setTrustedResourceUrls } from './platform/trust';
import { http } from './platform/http';
import { appState } from './platform/state';
import { createScope, registerHelper, renderContext, SCOPE_KEY } from './platform/scope';
import { compileTemplate, loadTemplate } from './platform/templates';
import { installView, registerRegion, renderWith } from './platform/view';
import { extractRegions } from './platform/regions';
import { hostTemplates } from 'virtual:host-templates';
import { currency } from './platform/format';
import { installLightbox } from './platform/lightbox';
import { editionRoutes, OTHERWISE } from './routes';
import { edition } from './platform/edition';
import { redirectToUrlAfterLogin } from './services/auth/authservice';
import { identitySetup, sessionRestore } from './services/auth/identity_setup';
import { NOT_LOGGED_IN } from './services/auth/guard';
import { changeProtocol, receiveCarriedCart } from './services/scheme';
import { wireMenuButton } from './services/side_menu';
import { hookWallPage } from './services/wall';
import { fitHeaderLabels } from './platform/header_fit';
import { FlashService } from './services/flash';
import { SessionService } from './services/session';
import { modalDialog } from './directives/modal_dialog';
import { cartTemplateUrl, shoppingCart } from './directives/cart';

export const CACHE_ENTRY_LIFE = 900000;
export const CACHE_FLUSH_INTERVAL = 3600000;
/** How long the start waits for the first text table before it draws the page all the same. */
export const TEXT_TABLE_WAIT = 1500;

/** Values and services registered with the module, found by name. */
export const values: Record<string, unknown> = {};

export let defaultCache: ResponseCache | undefined;

const components: Array<[string, object]> = [];

const configSteps: Array<() => void> = [
  // 1. Template expressions stand between "{%" and "%}" (fixed by the template compiler's set-up).
  () => registerHelper('t', t),
  // 2. The text-table loader. Without a base address the app cannot start.
  () => {
    if (!hasBaseUrl()) throw new Error('gBaseUrl is not set: the host page must assign the server address before the app starts');
    configureTextTables(`${baseUrl()}/api/messages`, locale());
  },
  // 3. The route table.
  () => router.configure(editionRoutes(), OTHERWISE),
  // 4. The trusted resource addresses: the page's own origin and the product's site.
  // The earlier build's templates all lie on the page's own origin.
  () => {
    if (edition().trustedList) setTrustedResourceUrls(deployment().trustedResourceUrls);
  },
  () => {
    if (edition().attemptedAddress) values.redirectToUrlAfterLogin = redirectToUrlAfterLogin;
  },
  // 5. The identity set-up: route prefix, identity client, token getter, request interceptor.
  identitySetup,
  () => {
    components.push(['modal-dialog', modalDialog], ['cart', shoppingCart], ['flag', Flag], ...widgetComponents);
    values.FlashService = FlashService;
    values.SessionService = SessionService;
  },
];

const startBlocks: Array<() => void> = [
  () => {
    identity.hookEvents();
    router.onChangeStart((path) => {
      if (edition().schemeSwitch) changeProtocol(path);
      sessionRestore(path);
    });
    defaultCache = new ResponseCache('defaultCache', { maxAge: CACHE_ENTRY_LIFE, flushInterval: CACHE_FLUSH_INTERVAL });
    http.defaults.cache = defaultCache;
    // Without this handler a refused "/payment" leaves the screen shown before.
    if (edition().refusedRouteToLogin) {
      router.onChangeError((reason) => {
        if (reason instanceof RouteRefused && reason.reason === NOT_LOGGED_IN) router.setPath('/login', { replace: true });
      });
    }
    if (edition().backNavigation) {
      const history = new NavigationHistory((path) => router.setPath(path));
      router.onChangeSuccess((path) => history.append(path));
      appState.back = () => history.back();
    }
    hookWallPage();
  },
];

/** Wiring that needs the page's elements as the view has drawn them. */
const afterBind: Array<() => void> = [
  () =>
    wireMenuButton({
      closesCart: edition().menuClosesCart,
      panels: edition().menuPointerPanels,
    }),
  () => {
    if (edition().termsDocument) installLightbox('.pdf');
  },
  () => fitHeaderLabels(),
];

/** The host page's render functions: compiled when the app was built, or here from the page itself. */
async function hostPageRender(wrapper: HTMLElement): Promise<RenderFunction> {
  if (hostTemplates.root) {
    for (const [id, render] of Object.entries(hostTemplates.regions)) registerRegion(id, render);
    return hostTemplates.root;
  }
  const { template, regions } = extractRegions(wrapper);
  for (const [id, html] of regions) registerRegion(id, await compileTemplate(html));
  return compileTemplate(template);
}

function bind(wrapper: HTMLElement, render: RenderFunction): App {
  const rootScope = createScope();
  const app = createApp({
    setup() {
      provide(SCOPE_KEY, rootScope);
      const ctx = renderContext(rootScope);
      const cache: unknown[] = [];
      return () => renderWith(render, ctx, cache);
    },
  });
  installView(app);
  for (const [name, component] of components) app.component(name, component);
  app.config.errorHandler = (err) => console.error(err);
  app.mount(wrapper);
  return app;
}

export async function bootstrap(): Promise<App | undefined> {
  // Before anything reads the cart or the address.
  receiveCarriedCart();
  try {
    for (const step of configSteps) step();
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    return undefined;
  }
  registerHelper('currency', currency);
  registerHelper('frameSrc', frameSrc);
  for (const block of startBlocks) block();
  const wrapper = document.getElementById('wrapper');
  if (!wrapper) {
    console.error('the host page has no #wrapper element');
    return undefined;
  }
  // The page is bound once the first text table is there (or has failed, or
  // is slow), so that the guest never sees the texts' keys and the header is
  // drawn once rather than twice.
  const table = useLanguage(locale());
  router.prefetch();
  loadTemplate(cartTemplateUrl()).catch(() => undefined);
  await Promise.race([table, new Promise((resolve) => setTimeout(resolve, TEXT_TABLE_WAIT))]);
  let render: RenderFunction;
  try {
    render = await hostPageRender(wrapper);
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    return undefined;
  }
  const app = bind(wrapper, render);
  for (const step of afterBind) step();
  router.start();
  return app;
}

export const frontApp = { name: 'frontApp', bootstrap };
