// The in-house activity screen: pictures, name, descriptions and the way to
// book the activity: its booking page (framed when outside the app, slid to
// when inside it) or its pricing items, sent to the cart or to the hotel as
// a notification request.

import { watch } from 'vue';
import { registerController, type ControllerContext } from '../platform/registry';
import type { Scope } from '../platform/scope';
import { appState } from '../platform/state';
import { baseUrl } from '../platform/settings';
import { ignoreFailure } from '../platform/http';
import { isRecord, recordsOf } from '../platform/lists';
import { trustAsResourceUrl } from '../platform/trust';
import { OrvaneUtil } from '../orvane_util';
import { Activity } from '../services/activityService';
import { Cart } from '../services/cartService';
import { edition } from '../platform/edition';
import type { ActivityRecord, CartItem, PricingItem } from '../../shared/records';
import '../styles/activity.css';

export const activityCtrl = { name: 'activityCtrl', controllers: ['activityController'] };

export const SLIDE_INTERVAL = 3000;
export const SCROLL_DURATION = 1000;
export const NOTIFICATION_SENT = 'Notification envoyée';
export const QUANTITIES_WANTED = 'Veuillez définir les quantités';

export interface Slide {
  image: string;
}

export interface DisplayFlags {
  showPricing: boolean;
  showOrder: boolean;
  showSendNotification: boolean;
  showAddToCart: boolean;
  /** Absent in the earlier build, which has no dates on pricing items. */
  isScheduled?: boolean;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Slides for image1..image3 under the activities' picture folder; the first missing picture ends the list. */
export function activitySlides(record: Record<string, unknown>, base: string): Slide[] {
  const slides: Slide[] = [];
  for (const n of [1, 2, 3]) {
    const file = record[`image${n}`];
    if (!present(file)) break;
    slides.push({ image: `${base}/upload/activities/resize/${String(file)}` });
  }
  return slides;
}

export function pricingItemsOf(record: object): PricingItem[] {
  const pricing = (record as { pricing?: unknown }).pricing;
  return isRecord(pricing) ? recordsOf<PricingItem>(pricing.pricing_items) : [];
}

/**
 * Keeps only the pricing items that are records, in the record itself: the
 * template draws a row per entry of the list and the rows' indexes must name
 * the same items as the controller's.
 */
export function keepValidPricingItems(record: { pricing?: unknown }): void {
  if (record.pricing === undefined) return;
  record.pricing = { ...(isRecord(record.pricing) ? record.pricing : {}), pricing_items: pricingItemsOf(record) };
}

export function activityDisplayFlags(record: ActivityRecord): DisplayFlags {
  const hasPricing = pricingItemsOf(record).length > 0;
  const hasBookingPage = present(record.booking_url);
  const flags: DisplayFlags = {
    showPricing: hasPricing && !hasBookingPage,
    showOrder: hasBookingPage || hasPricing,
    showSendNotification: record.booking_mode === 'notification',
    showAddToCart: record.booking_mode === 'onlinepayment',
  };
  if (edition().pricingDates) flags.isScheduled = Boolean(record.scheduled);
  return flags;
}

/** External when it begins with the four lower-case letters "http"; anything else is an address of the app. */
export function isExternalBookingUrl(url: unknown): url is string {
  return typeof url === 'string' && url.startsWith('http');
}

/**
 * Whether the booking dialog's frame may show the address: the earlier build
 * frames every booking address, but only a web page (http or https, also
 * relative to the page) is admitted, so that a "javascript:" address never
 * runs in the page.
 */
export function isFramableBookingUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') return false;
  try {
    const { protocol } = new URL(url, window.location.href);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The page scrolls, animated, until the pricing form's top edge meets the window's (or as far as it goes). */
export function scrollToPricing(duration = SCROLL_DURATION): void {
  const form = document.querySelector('#activity form.pricing');
  if (!form) return;
  const from = window.scrollY;
  const max = Math.max(0, document.documentElement.scrollHeight - window.innerHeight);
  const to = Math.min(max, Math.max(0, form.getBoundingClientRect().top + from));
  const start = performance.now();
  const step = (now: number) => {
    const p = Math.min(1, (now - start) / duration);
    const eased = p < 0.5 ? 2 * p * p : 1 - Math.pow(-2 * p + 2, 2) / 2;
    window.scrollTo(0, from + (to - from) * eased);
    if (p < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The cart's copy of a row's item: later changes on the row do not reach it. */
export function cartItemFor(item: PricingItem, activityName: unknown, activityId?: ActivityRecord['id']): CartItem {
  // The earlier build's cart item is the pricing item alone; its panel shows the label.
  if (!edition().cartItemNames) return { ...item } as CartItem;
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  const copy: CartItem = { ...item, name: `${text(activityName)} - ${text(item.label)}` };
  if (activityId !== undefined) copy.activityId = activityId;
  return copy;
}

/** total and sendnotif, shared by both activity screens. */
export function installNotification(scope: Scope): void {
  scope.total = () => Cart.calculateTotalAmount(pricingItemsOf(scope.activity ?? {}));
  scope.sendnotif = () => {
    if (scope.total() > 0) {
      Activity.sendNotification(pricingItemsOf(scope.activity ?? {}))
        .then(() => {
          scope.flashMessage = NOTIFICATION_SENT;
          scope.notifStatusClass = 'text-success';
        })
        .catch(ignoreFailure);
    } else {
      scope.flashMessage = QUANTITIES_WANTED;
      scope.notifStatusClass = 'text-info';
    }
  };
}

export function activityController(scope: Scope, context: ControllerContext): void {
  const activityId = context.params.activityId;
  scope.loading = true;
  scope.modalShown = false;
  scope.flashMessage = '';
  scope.notifStatusClass = '';
  let carouselBuilt = false;

  const apply = (reply: unknown) => {
    if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return;
    const record = reply as ActivityRecord;
    keepValidPricingItems(record);
    OrvaneUtil.localizeData(record, ['name', 'generalDesc', 'detailedDesc', 'booking_url']);
    if (record.pricing) OrvaneUtil.localizeData(pricingItemsOf(record), ['label']);
    if (!carouselBuilt) {
      carouselBuilt = true;
      scope.myInterval = SLIDE_INTERVAL;
      scope.slides = activitySlides(record, baseUrl());
    }
    if (!edition().internalBookingPages) {
      // Every booking address opens in the dialog's frame.
      if (isFramableBookingUrl(record.booking_url)) trustAsResourceUrl(record.booking_url);
      scope.isInternalBookingUrl = false;
    } else if (isExternalBookingUrl(record.booking_url)) {
      trustAsResourceUrl(record.booking_url);
      scope.isInternalBookingUrl = false;
    } else {
      scope.isInternalBookingUrl = true;
    }
    scope.activity = record;
    scope.loading = false;
    Object.assign(scope, activityDisplayFlags(record));
  };

  const load = () => {
    Activity.get(activityId).then(apply).catch(ignoreFailure);
  };

  scope.order = () => {
    if (scope.showPricing) scrollToPricing();
    else if (scope.isInternalBookingUrl) OrvaneUtil.slide(scope.activity?.booking_url);
    else scope.modalShown = !scope.modalShown;
  };

  scope.addtocart = (item: PricingItem) => {
    appState.cart.items = Cart.add(cartItemFor(item, scope.activity?.name, scope.activity?.id));
  };

  installNotification(scope);

  load();
  // Made inside the screen's setup, so the watch ends with the screen.
  watch(
    () => appState.lang,
    () => load(),
  );
}

registerController('activityController', activityController);
