// The Viator tour screen: one marketplace tour on the activity template.
// Each grade of the tour becomes a scheduled pricing row whose date is
// chosen among the tour's available days, and goes to the cart with the
// codes that the server needs to book it.

import { watch } from 'vue';
import { registerController, type ControllerContext } from '../platform/registry';
import type { Scope } from '../platform/scope';
import { appState } from '../platform/state';
import { locale } from '../platform/settings';
import { formatDate } from '../platform/format';
import { ignoreFailure } from '../platform/http';
import { recordsOf } from '../platform/lists';
import { Activity } from '../services/activityService';
import { Cart } from '../services/cartService';
import type { AvailabilityTable, PricingItem, TourGrade, ViatorProduct } from '../../shared/records';
import { cartItemFor, installNotification, pricingItemsOf, scrollToPricing, SLIDE_INTERVAL, type Slide } from './activityDetailCtrl';

export const viatorActivityCtrl = { name: 'viatorActivityCtrl', controllers: ['viatorActivityController'] };

export const VIATOR_QTY_MAX = 9;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The month key "YYYY-MM" and the two-digit day text of a date, by its local calendar fields. */
export function availabilityKey(date: Date): { month: string; day: string } {
  return { month: `${date.getFullYear()}-${pad2(date.getMonth() + 1)}`, day: pad2(date.getDate()) };
}

/** True when the table does not list the date among its month's available days. */
export function isUnavailable(table: AvailabilityTable | null | undefined, date: Date): boolean {
  const { month, day } = availabilityKey(date);
  const days = table && typeof table === 'object' ? table[month] : undefined;
  if (!Array.isArray(days) || days.length === 0) return true;
  return !days.includes(day);
}

/**
 * The grade's language option: the first `langServices` key, in the record's
 * order, that is the current language or begins with it and "/"; null
 * without `langServices`; no value when no key fits.
 */
export function resolveLanguageOption(item: object, lang = locale()): string | null | undefined {
  const services = (item as { langServices?: unknown }).langServices;
  if (services === undefined || services === null || typeof services !== 'object') return null;
  const prefix = `${lang}/`;
  return Object.keys(services).find((key) => `${key}/`.startsWith(prefix));
}

/** Each grade record itself becomes the pricing item at its position. */
export function tourGradesToPricingItems(product: ViatorProduct, lang = locale()): PricingItem[] {
  const grades = recordsOf<TourGrade>(product.tourGrades);
  return grades.map((grade: TourGrade) => {
    const item = grade as unknown as PricingItem;
    item.id = `${product.code}-${grade.gradeCode}`;
    item.label = grade.gradeTitle ? grade.gradeTitle : product.shortTitle;
    item.qtyMax = VIATOR_QTY_MAX;
    item.tooltip = grade.gradeDescription;
    item.price = grade.priceFrom;
    item.tourGradeCode = grade.gradeCode;
    item.travelDate = formatDate(item.time);
    item.productCode = product.code;
    item.languageOptionCode = resolveLanguageOption(item, lang);
    item.bookingQuestionAnswers = product.bookingQuestionAnswers;
    item.origin = 'viator';
    return item;
  });
}

/** image1, image2, image3 as full addresses, up to the first empty one. */
export function initCarousel(product: Record<string, unknown>): Slide[] {
  const slides: Slide[] = [];
  for (let i = 0; i < 3; i++) {
    const image = product[`image${slides.length + 1}`];
    if (image !== undefined && image !== null && image !== '') slides.push({ image: String(image) });
  }
  return slides;
}

function validDate(value: unknown): Date | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const d = new Date(value as string | number | Date);
  return isNaN(d.getTime()) ? undefined : d;
}

export function viatorActivityController(scope: Scope, context: ControllerContext): void {
  const code = context.params.code;
  scope.loading = true;
  scope.modalShown = false;
  scope.flashMessage = '';
  scope.notifStatusClass = '';

  Activity.getViatorAvailability(code)
    .then((reply: unknown) => {
      const table = (reply as { data?: AvailabilityTable } | null)?.data;
      scope.availability = table;
      scope.disabled = (date: Date, _mode?: unknown) => isUnavailable(scope.availability, date);
    })
    .catch(ignoreFailure);

  const loadActivity = (productCode: string, soft: boolean) => {
    Activity.getViator(productCode)
      .then((reply: unknown) => {
        const product = (reply as { data?: ViatorProduct } | null)?.data;
        if (!product || typeof product !== 'object') return;
        product.image1 = product.thumbnailHiResURL;
        if (!soft) {
          scope.myInterval = SLIDE_INTERVAL;
          scope.slides = initCarousel(product);
        }
        product.name = product.title;
        product.generalDesc = product.shortDescription;
        product.detailedDesc = product.description;
        product.pricing = { pricing_items: tourGradesToPricingItems(product) };
        scope.activity = product;
        const hasPricing = pricingItemsOf(product).length > 0;
        const hasBookingUrl = product.booking_url !== undefined && product.booking_url !== null && product.booking_url !== '';
        scope.showPricing = hasPricing && !hasBookingUrl;
        scope.showOrder = hasBookingUrl || hasPricing;
        scope.showSendNotification = false;
        scope.showAddToCart = true;
        scope.isScheduled = true;
        scope.showTime = false;
        scope.isViator = true;
        scope.loading = false;
      })
      .catch(ignoreFailure);
  };

  scope.order = () => {
    if (scope.showPricing) scrollToPricing();
    else scope.modalShown = !scope.modalShown;
  };

  scope.addtocart = (item: PricingItem) => {
    appState.cart.items = Cart.add(cartItemFor(item, scope.activity?.name));
  };

  scope.onDateChange = (index: number) => {
    const item = pricingItemsOf(scope.activity ?? {})[index];
    if (!item) return;
    // A cleared or unreadable date is no day the guest chose: the item then carries no travel date.
    const time = validDate(item.time);
    if (time) item.travelDate = formatDate(time);
    else delete item.travelDate;
  };

  installNotification(scope);

  loadActivity(code, false);
  watch(
    () => appState.lang,
    (lang, before) => {
      if (lang !== before) loadActivity(code, true);
    },
  );
}

registerController('viatorActivityController', viatorActivityController);
