// The server's records as the app and the reference server both see them.
// Field names are the server's own.

/** A translatable field F arrives once per language as F_fr, F_en, ... */
export type Localised<F extends string> = { [K in `${F}_${string}`]?: string };

export interface PricingItem {
  id: number | string;
  label?: string;
  price?: number | string;
  qty?: number;
  qtyMax?: number;
  time?: Date | string;
  tooltip?: string;
  [field: string]: unknown;
}

export interface ActivityRecord {
  id: number | string;
  name?: string;
  generalDesc?: string;
  detailedDesc?: string;
  booking_url?: string;
  image1?: string;
  image2?: string;
  image3?: string;
  pricing?: { pricing_items: PricingItem[] };
  booking_mode?: 'notification' | 'onlinepayment' | string;
  scheduled?: boolean;
  category?: number | string;
  [field: string]: unknown;
}

export interface CategoryRecord {
  id: number | string;
  image?: string;
  name?: string;
  [field: string]: unknown;
}

export interface HotelRecord {
  id: number | string;
  name?: string;
  image1?: string;
  image2?: string;
  image3?: string;
  [field: string]: unknown;
}

export interface ViatorCategory {
  id: number | string;
  thumbnailURL: string;
  groupName: string;
}

export interface ViatorListItem {
  code: string;
  thumbnailURL?: string;
  thumbnailHiResURL?: string;
  shortTitle?: string;
  title?: string;
}

export interface TourGrade {
  gradeCode: string;
  gradeTitle: string;
  gradeDescription: string;
  priceFrom: number;
  langServices?: Record<string, string>;
  [field: string]: unknown;
}

export interface ViatorProduct {
  code: string;
  title: string;
  shortTitle: string;
  shortDescription?: string;
  description?: string;
  thumbnailHiResURL?: string;
  tourGrades?: TourGrade[];
  bookingQuestionAnswers?: unknown;
  booking_url?: string;
  itinerary?: string;
  departurePoint?: string;
  location?: string;
  supplierName?: string;
  inclusions?: string[];
  exclusions?: string[];
  duration?: string;
  departureTime?: string;
  departureTimeComments?: string;
  merchantCancellable?: boolean | number | string;
  additionalInfo?: string[];
  voucherRequirements?: string;
  hotelPickup?: string;
  specialOffer?: string;
  termsAndCondition?: string;
  returnDetails?: string;
  salesPoint?: string;
  [field: string]: unknown;
}

/** Month key "YYYY-MM" to the month's available days, each written with two digits. */
export type AvailabilityTable = Record<string, string[]>;

/** A copy of a pricing item in the cart, keyed "item-" and its id. */
export interface CartItem extends PricingItem {
  name?: string;
  activityId?: number | string;
  origin?: string;
  productCode?: string;
}

export type CartItems = Record<string, CartItem>;

export interface CardRegistrationData {
  cardRegistrationURL: string;
  preregistrationData: string;
  accessKey: string;
  ajaxUrl: string;
}

export interface SavedCard {
  Id: string;
  Alias: string;
  ExpirationDate: string;
}

export interface PaymentResult {
  status: number | string;
  message: string;
  data?: { viator_response?: { voucherURL?: string } };
}
