// The two builds of the guest app are editions of the same code. This record
// says what the earlier build lacks or does otherwise; every place where the
// behaviour differs reads it, so following the uses of `edition()` lists every
// difference between the builds.
//
// The earlier build's entry script selects EARLIER before the app module
// starts; everything else runs the current build.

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
