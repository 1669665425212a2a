// PaymentController: pays the whole cart with a saved card or a new one. A
// new card goes from the page to the card-registration service alone; the
// server only ever gets the service's answer.
import DOMPurify from 'dompurify';
import { getCurrentScope, onScopeDispose } from 'vue';
import '../styles/payment.css';
import { registerController, type ControllerContext } from '../platform/registry';
import { identity } from '../platform/identity';
import { appState } from '../platform/state';
import { baseUrl } from '../platform/settings';
import { instant } from '../platform/i18n';
import { router } from '../platform/router';
import { HttpError, ignoreFailure } from '../platform/http';
import { Payment } from '../services/paymentService';
import { Cart } from '../services/cartService';
import { mangoPay, type CardRegistrationResult } from '../lib/mangopay';
import type { CardRegistrationData, PaymentResult, SavedCard } from '../../shared/records';
import type { Scope } from '../platform/scope';
import { edition } from '../platform/edition';

/**
 * Shown in the status line by getUserCards when the read of the saved cards rejects.
 */
export const CARDS_UNAVAILABLE = "Can't retrieve your credit cards";
/**
 * Milliseconds that the success text stays up before the route changes to "/": 3000 is three
 * seconds. Applies only where the edition sets paidCartReturnsHome.
 */
export const RETURN_HOME_MS = 3000;

/** The reason told after the failure text when the payment request itself fails. */
function failedRequestReason(err: unknown): string {
  // An error of another kind adds nothing, so the guest reads the edition's failure prefix alone.
  if (!(err instanceof HttpError)) return '';
  if (edition().failedRequestReason === 'responseText') {
    // The answer's own text; a JSON answer has none, and then its reason below stands in,
    // so that the guest never reads "undefined".
    if (typeof err.data === 'string' && err.data !== '') return err.data;
    // The optional chaining covers an answer without data; an empty string also lands here and has
    // no such field.
    const text = (err.data as { responseText?: unknown } | null)?.responseText;
    if (typeof text === 'string' && text !== '') return text;
  }
  // Both kinds of edition reach this step: data of { error: { message: 'Refused' } } gives
  // "Refused", and any missing level falls through to the status.
  const message = (err.data as { error?: { message?: unknown } } | null)?.error?.message;
  if (typeof message === 'string' && message !== '') return message;
  // The last resort is never empty: status 0 is told as an unreachable server, and status 502
  // gives "erreur 502".
  return err.status === 0 ? 'serveur injoignable' : `erreur ${err.status}`;
}

/** A voucher address that a link may open: our server's, or a web address. */
export function safeLink(url: unknown): string | undefined {
  if (typeof url !== 'string' || url === '') return undefined;
  // One leading slash is a path on our own server and is returned unchanged. "//host/x" would name
  // another host, so the lookahead refuses it; it then throws in the URL parser below, which has
  // no base, and ends as undefined.
  if (/^\/(?!\/)/.test(url)) return url;
  try {
    const parsed = new URL(url);
    // "javascript:" addresses parse without error, so the protocol has to be checked as well. The
    // normalised href is returned, not the text that came in.
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

export function PaymentController(scope: Scope, context: ControllerContext): void {
  const screen = edition();
  const labels = screen.payButtons.newCardLabels;
  scope.baseUrl = baseUrl();
  scope.processing = false;
  // Editions without newCardLabels take the button text from the scope; the others get it written
  // straight into the button by changePayButtonState.
  if (!labels) scope.pay_now = instant('Pay Now');
  scope.country = 'France';
  const card = screen.testCard;
  scope.cardNumber = card?.number ?? '';
  scope.cardExpirationMonth = card?.month ?? '';
  scope.cardExpirationYear = card?.year ?? '';
  scope.cardSecurity = card?.cvx ?? '';

  // Set when the surrounding Vue scope is disposed, so that a profile arriving after the guest has
  // left starts no card read and no registration.
  let ended = false;
  if (getCurrentScope()) onScopeDispose(() => (ended = true));

  // These stay null or empty until mounted runs; the functions below accept that and then do
  // nothing to the page.
  let statusLine: HTMLElement | null = null;
  let form: HTMLFormElement | null = null;
  let payButtons: HTMLButtonElement[] = [];
  let newCardButton: HTMLButtonElement | null = null;
  // The current click handler is kept because removeEventListener needs the very same function.
  let boundClick: (() => void) | null = null;

  scope.togglePaymentForm = (show: boolean) => {
    scope.showForm = show;
  };

  function changePayButtonState(enabled: boolean): void {
    for (const button of payButtons) button.disabled = !enabled;
    if (!labels) scope.pay_now = instant(enabled ? 'Pay Now' : 'processing');
    // The saved-card button keeps its text-table label; the template does not own this one's after the first change.
    else if (newCardButton) newCardButton.textContent = enabled ? labels.ready : labels.busy;
  }

  function showPaymentStatus(text: string, success: boolean): void {
    if (!statusLine) return;
    // Both classes go first, because the same line may show a refusal and then a success.
    statusLine.classList.remove('bg-danger', 'bg-success');
    statusLine.classList.add(success ? 'bg-success' : 'bg-danger');
    // The server's text arrives as markup: only safe markup is kept.
    statusLine.innerHTML = DOMPurify.sanitize(text);
  }

  function hideBackLink(): void {
    const back = document.getElementById('paymentBackToCardsList');
    if (back) back.style.display = 'none';
  }

  function handleViatorResponse(data: PaymentResult['data'] | undefined): void {
    scope.viatorVoucher = '';
    const voucher = data?.viator_response?.voucherURL;
    // The object check must come before "in", which throws on a plain string or number. A response
    // without a voucher address leaves the empty text.
    if (data && typeof data === 'object' && 'viator_response' in data) scope.viatorVoucher = voucher ?? '';
    // The raw text stays in viatorVoucher; the link gets an address only when safeLink accepts it.
    scope.viatorVoucherHref = safeLink(scope.viatorVoucher);
  }

  function getUserCards(): void {
    Payment.usercards()
      .then(
        (answer) => {
          // Only records are cards: a stray value would break the choice's entries.
          const values: unknown[] = answer && typeof answer === 'object' ? Object.values(answer) : [];
          const cards = values.filter((card): card is SavedCard => typeof card === 'object' && card !== null);
          if (cards.length > 0) {
            scope.showForm = false;
            // The first card is preselected; processToPayment reads scope.cardId when the guest
            // pays, so a later choice counts.
            scope.cardId = cards[0].Id;
            scope.cards = cards;
          } else if (screen.savedCardsFallBackToForm) {
            scope.showForm = true;
            hideBackLink();
          }
        },
        () => {
          showPaymentStatus(CARDS_UNAVAILABLE, false);
          if (!screen.savedCardsFallBackToForm) return;
          scope.showForm = true;
          hideBackLink();
        },
      )
      .catch(ignoreFailure);
  }

  function fieldValue(name: string): string {
    const field = form?.elements.namedItem(name);
    // A missing form, a missing field or a group of fields with one name reads as empty text.
    return field instanceof HTMLInputElement ? field.value : '';
  }

  function bindPaymentButton(registration: CardRegistrationData): void {
    // Every payment outcome registers anew, and each handler holds its own registration. Without
    // this removal one click would send the card once per registration so far. Only payButtons are
    // searched, so the new-card button must match the edition's selector too.
    if (boundClick) for (const button of payButtons) button.removeEventListener('click', boundClick);
    boundClick = () => {
      changePayButtonState(false);
      // Read at the click, exactly as typed.
      const details = {
        cardNumber: fieldValue('cardNumber'),
        cardExpirationDate: fieldValue('cardExpirationDate'),
        cardCvx: fieldValue('cardCvx'),
      };
      mangoPay.cardRegistration.sendDataWithAjax(registration.ajaxUrl, details, (result) => processToPayment(result));
    };
    newCardButton?.addEventListener('click', boundClick);
  }

  // The pay buttons are disabled until a registration for the current cart has arrived and is
  // bound; an answer that is no object, or a failed request, leaves them disabled.
  function initRegistration(): void {
    changePayButtonState(false);
    scope.processing = false;
    Payment.register(appState.cart)
      .then((registration) => {
        if (!registration || typeof registration !== 'object') return;
        // The library must hold this registration before a click can send card data, hence init,
        // then binding, then enabling.
        mangoPay.cardRegistration.init({
          cardRegistrationURL: registration.cardRegistrationURL,
          preregistrationData: registration.preregistrationData,
          accessKey: registration.accessKey,
        });
        bindPaymentButton(registration);
        changePayButtonState(true);
      })
      .catch(ignoreFailure);
  }

  // With savedCard true the result is ignored and scope.cardId is charged; otherwise the
  // registration service's result goes to the server.
  function processToPayment(result: CardRegistrationResult | undefined, savedCard = false): void {
    scope.processing = true;
    changePayButtonState(false);
    const request = savedCard ? Payment.processExistingCard(scope.cardId) : Payment.process(result as CardRegistrationResult);
    request
      .then(
        (answer) => {
          const message = typeof answer?.message === 'string' ? answer.message : '';
          // A request that succeeds can still carry a refusal, so the status inside the answer
          // decides. String() accepts both 200 and "200".
          if (answer && String(answer.status) === '200') {
            showPaymentStatus(message, true);
            if (screen.paidCartReturnsHome) handleViatorResponse(answer.data);
            // Emptied only after a paid answer, and before initRegistration below reads
            // appState.cart; a refusal keeps the items for another try.
            appState.cart.items = Cart.empty();
            // Runs even when the guest has moved on meanwhile.
            if (screen.paidCartReturnsHome) setTimeout(() => router.setPath('/'), RETURN_HOME_MS);
          } else {
            showPaymentStatus(screen.paymentFailedPrefix + message, false);
          }
          scope.processing = false;
          initRegistration();
        },
        (err) => {
          // Being the second argument of then, this sees only a rejected request. An error thrown
          // in the success handler goes to the catch instead, so a paid guest is not told that the
          // payment failed.
          showPaymentStatus(screen.paymentFailedPrefix + failedRequestReason(err), false);
          scope.processing = false;
          initRegistration();
        },
      )
      .catch(ignoreFailure);
  }

  scope.processWithExistingCard = () => processToPayment(undefined, true);

  // The element lookups wait for mounting because the template's nodes do not exist earlier; cards
  // and registration wait for the profile as well.
  context.mounted(() => {
    statusLine = document.getElementById('paymentStatus');
    form = document.getElementById('paymentForm') as HTMLFormElement | null;
    const container = document.getElementById('paymentContainer');
    payButtons = container ? Array.from(container.querySelectorAll<HTMLButtonElement>(screen.payButtons.selector)) : [];
    newCardButton = document.getElementById(screen.payButtons.newCardId) as HTMLButtonElement | null;
    identity.profilePromise.then(() => {
      if (ended) return;
      if (screen.paymentTogglesCart) document.getElementById('shoppingCart')?.classList.toggle('toggled');
      getUserCards();
      initRegistration();
    }, ignoreFailure);
  });
}

registerController('PaymentController', (scope, context) => PaymentController(scope, context));
