// The two builds of the guest app are editions of the same code. This record
// says what the earlier build lacks or does otherwise; every place where the
// behaviour differs reads it, so following the uses of `edition()` lists every
// difference between the builds.
//
// The earlier build's entry script selects EARLIER before the app module
// starts; everything else runs the current build. Markup that differs lives
// as files under app/tmp/ (host page, style sheet, templates), and the
// reference server's own edition setting (server/config.ts) serves those
// files and the earlier reply forms. The corporate page, which has one page
// for both builds, takes its edition from that server's deployment settings.

export interface Edition {
  readonly name: 'current' | 'earlier';
  /** The Viator catalogue: its routes, client operations, tiles and tour screen. */
  readonly viator: boolean;
  /** Dates (and tooltips) on pricing items. */
  readonly pricingDates: boolean;
  /** The server copy of the cart: reads at each cart controller's start, a post after every change. */
  readonly serverCart: boolean;
  /** The return to the address that needed a sign-in (`redirectToUrlAfterLogin`). */
  readonly attemptedAddress: boolean;
  /** A refused payment route sends the guest to the sign-in. */
  readonly refusedRouteToLogin: boolean;
  /** The navigation history and `back`. */
  readonly backNavigation: boolean;
  /** The switch between the plain and the secure scheme. */
  readonly schemeSwitch: boolean;
  /** The interface languages the language menu offers. */
  readonly languages: readonly string[];

  // App shell
  /** Screen templates (routes, the cart element) come from the page's own origin, without `gBaseUrl`. */
  readonly templatesOnPageOrigin: boolean;
  /** The list of trusted resource addresses beyond the page's own origin. */
  readonly trustedList: boolean;
  /** The side menu's link to the payment service's terms, its lightbox and the `baseUrl` the header publishes for it. */
  readonly termsDocument: boolean;
  /** A tap of the menu button also closes the cart panel. */
  readonly menuClosesCart: boolean;
  /** The side panels that get the pointer reactions closing the side menu. */
  readonly menuPointerPanels: string;

  // Catalogue
  /** The home screen's and the lists' replies are plain lists; the lists' template builds the picture address. */
  readonly plainLists: boolean;
  /** A booking address not beginning with "http" is a page of the app, slid to (`OrvaneUtil.slide`). */
  readonly internalBookingPages: boolean;
  /** The cart item carries `name` and `activityId` besides the pricing item's fields. */
  readonly cartItemNames: boolean;
  /** A pricing row starts at quantity 1 (else its quantity field starts empty). */
  readonly quantityStartsAtOne: boolean;

  // Cart
  /** A tap of the header's cart entry starts the check that closes the panel once the pointer is off it. */
  readonly cartCloseCheck: boolean;

  // Sign-in, tokens, account and payment
  /** The scope the Google pop-up asks for. */
  readonly googleScope: string;
  /** The token getter gives a stored token only while a refresh token is stored beside it. */
  readonly tokenNeedsRefreshToken: boolean;
  /** One refresh in flight serves every request (and, apart, every address change) that finds the token expired. */
  readonly sharedRefresh: boolean;
  /** The user request and the payment requests go to the page's own origin, without `gBaseUrl`. */
  readonly accountOnOwnOrigin: boolean;
  /** What the card form starts filled with; none: empty fields. */
  readonly testCard?: TestCard;
  /** The payment screen's pay buttons. */
  readonly payButtons: PayButtons;
  /** The cart panel opens (or closes) when the guest's profile reaches the payment screen. */
  readonly paymentTogglesCart: boolean;
  /** No saved card, or a failed request for them, puts the card form in place of the saved-card block. */
  readonly savedCardsFallBackToForm: boolean;
  /** A paid cart shows its tour voucher and returns home 3000 ms later. */
  readonly paidCartReturnsHome: boolean;
  /** The text before the reason of a failed payment. */
  readonly paymentFailedPrefix: string;
  /** Where the reason of a failed payment request is read: the `message` of its `error`, or its `responseText`. */
  readonly failedRequestReason: 'errorMessage' | 'responseText';
}

/** A card of the card-registration service's test range: never a real card. */
export interface TestCard {
  readonly number: string;
  readonly month: string;
  readonly year: string;
  readonly cvx: string;
}

export interface PayButtons {
  /** The new-card pay button's identifier. */
  readonly newCardId: string;
  /** Both pay buttons, under the screen's container. */
  readonly selector: string;
  /** The new-card button's own labels while disabled and enabled; none: both buttons show `pay_now`. */
  readonly newCardLabels?: { readonly busy: string; readonly ready: string };
}

export const CURRENT: Edition = {
  name: 'current',
  viator: true,
  pricingDates: true,
  serverCart: true,
  attemptedAddress: true,
  refusedRouteToLogin: true,
  backNavigation: true,
  schemeSwitch: true,
  languages: ['fr', 'en', 'es', 'pt', 'it', 'cn', 'jp', 'ru'],
  templatesOnPageOrigin: false,
  trustedList: true,
  termsDocument: true,
  menuClosesCart: true,
  menuPointerPanels: '.sidebar-wrapper',
  plainLists: false,
  internalBookingPages: true,
  cartItemNames: true,
  quantityStartsAtOne: true,
  cartCloseCheck: true,

  // Sign-in, tokens, account and payment
  googleScope: 'openid offline_access name email',
  tokenNeedsRefreshToken: false,
  sharedRefresh: true,
  accountOnOwnOrigin: false,
  payButtons: { newCardId: 'payWithNewCardBtn', selector: '.paynow' },
  paymentTogglesCart: true,
  savedCardsFallBackToForm: true,
  paidCartReturnsHome: true,
  paymentFailedPrefix: 'Le paiement a echoue: ',
  failedRequestReason: 'errorMessage',
};

export const EARLIER: Edition = {
  name: 'earlier',
  viator: false,
  pricingDates: false,
  serverCart: false,
  attemptedAddress: false,
  refusedRouteToLogin: false,
  backNavigation: false,
  schemeSwitch: false,
  languages: ['fr', 'en'],
  templatesOnPageOrigin: true,
  trustedList: false,
  termsDocument: false,
  menuClosesCart: false,
  menuPointerPanels: '.sidebar-wrapper.left',
  plainLists: true,
  internalBookingPages: false,
  cartItemNames: false,
  quantityStartsAtOne: false,
  cartCloseCheck: false,

  // Sign-in, tokens, account and payment
  googleScope: 'openid name email',
  tokenNeedsRefreshToken: true,
  sharedRefresh: false,
  accountOnOwnOrigin: true,
  // A test number that passes the card-registration stand-in's checks; not a real card.
  testCard: { number: '4970101122334422', month: '12', year: '34', cvx: '123' },
  payButtons: { newCardId: 'payAjax', selector: '#payAjax, #userCards button', newCardLabels: { busy: 'Please wait...', ready: 'Pay' } },
  paymentTogglesCart: false,
  savedCardsFallBackToForm: false,
  paidCartReturnsHome: false,
  paymentFailedPrefix: 'Payment failed: ',
  failedRequestReason: 'responseText',
};

let active: Edition = CURRENT;

/** The edition the page runs. */
export function edition(): Edition {
  return active;
}

/** Selects the edition; the entry script calls it once, before the app module starts (tests too). */
export function useEdition(next: Edition): void {
  active = next;
}
