// Card-registration client: the card number, expiry and security code go from
// the page straight to the card-registration service, never to our server.
// It posts with the page's own request object rather than the app's HTTP
// client so that no app header or identity token rides along.

export interface CardRegisterData {
  cardRegistrationURL: string;
  preregistrationData: string;
  accessKey: string;
}

export interface CardData {
  cardNumber: string;
  cardExpirationDate: string;
  cardCvx: string;
}

/**
 * The two shapes are told apart by which key is present, so check with 'data' in result: errorCode
 * can be an empty string, and testing it for truth would miss that failure.
 */
export type CardRegistrationResult = { data: string } | { errorCode: string };

export type ResultCallback = (result: CardRegistrationResult) => void;
export type ErrorCallback = (request: XMLHttpRequest, status: number, statusText: string) => void;

export interface AjaxSettings {
  type: 'post' | 'get';
  crossDomain?: boolean;
  url: string;
  data: Record<string, string>;
  success: (text: string) => void;
  /**
   * status and statusText are optional because the XDomainRequest path has neither to give and
   * passes just the request object.
   */
  error: (request: XMLHttpRequest | XDomainRequestLike, status?: number, statusText?: string) => void;
}

/** The older cross-domain request object of some web views. */
export interface XDomainRequestLike {
  open(method: string, url: string): void;
  send(body?: string): void;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  responseText: string;
}

type XDomainRequestConstructor = new () => XDomainRequestLike;

/**
 * Looked up through globalThis at each call, so a browser without the constructor yields undefined
 * instead of throwing a ReferenceError.
 */
function xDomainRequest(): XDomainRequestConstructor | undefined {
  return (globalThis as { XDomainRequest?: XDomainRequestConstructor }).XDomainRequest;
}

function hasCorsCredentials(): boolean {
  return typeof XMLHttpRequest !== 'undefined' && 'withCredentials' in new XMLHttpRequest();
}

// %20 for a space, not "+": the service decodes URI components.
function params(data: Record<string, string>): string {
  // Values are encoded but names are joined as they stand, so names must already be URL-safe. For
  // example { a: '1 2', b: 'x&y' } becomes a=1%202&b=x%26y.
  return Object.keys(data)
    .map((name) => `${name}=${encodeURIComponent(data[name])}`)
    .join('&');
}

function readAnswer(text: string | null | undefined): CardRegistrationResult {
  // An empty or missing answer counts as a failure with an empty code, so the result callback
  // still gets a well-formed result.
  if (!text) return { errorCode: '' };
  if (text.startsWith('data=')) return { data: text.slice('data='.length) };
  // Whatever lacks the data= prefix is an error: 'errorCode=12' gives '12', while a text without
  // that marker is passed on whole as the code.
  return { errorCode: text.replace('errorCode=', '') };
}

export const mangoPay = {
  cardRegistration: {
    /** The current registration: the record the last init was given, itself. */
    _cardRegisterData: {} as CardRegisterData,

    // Has to run before either way of sending, since both take the address, the preregistration
    // data and the access key from this record, which starts out empty.
    init(cardRegisterData: CardRegisterData): void {
      mangoPay.cardRegistration._cardRegisterData = cardRegisterData;
    },

    sendDataWithAjax(_ajaxUrl: string, cardData: CardData, resultCallback: ResultCallback, errorCallback?: ErrorCallback): void {
      // Read once now: an init that lands later belongs to the next send.
      const registration = mangoPay.cardRegistration._cardRegisterData;
      mangoPay._ajax({
        type: 'post',
        crossDomain: true,
        url: registration.cardRegistrationURL,
        data: {
          data: registration.preregistrationData,
          accessKeyRef: registration.accessKey,
          cardNumber: cardData.cardNumber,
          cardExpirationDate: cardData.cardExpirationDate,
          cardCvx: cardData.cardCvx,
        },
        // A reply with status 200 may still carry an error code, so resultCallback has to handle
        // both shapes; errorCallback hears of failed requests alone.
        success: (text) => resultCallback(readAnswer(text)),
        // Callers are promised a number and a string, so the values missing on the XDomainRequest
        // path become 0 and ''. On that path the cast hides that the object is not a real
        // XMLHttpRequest.
        error: (request, status, statusText) => {
          if (errorCallback) errorCallback(request as XMLHttpRequest, status ?? 0, statusText ?? '');
        },
      });
    },

    sendDataWithAjaxOrRedirect(
      ajaxUrl: string,
      redirectUrl: string,
      cardData: CardData,
      resultCallback: ResultCallback,
      errorCallback?: ErrorCallback,
    ): void {
      // The redirect branch leaves the page, so neither callback is handed to it; the outcome has
      // to be picked up at redirectUrl.
      if (mangoPay._browser.corsSupport()) {
        mangoPay.cardRegistration.sendDataWithAjax(ajaxUrl, cardData, resultCallback, errorCallback);
      } else {
        mangoPay.cardRegistration.sendDataWithRedirect(redirectUrl, cardData);
      }
    },

    sendDataWithRedirect(redirectUrl: string, cardData: CardData): void {
      const registration = mangoPay.cardRegistration._cardRegisterData;
      const form = document.createElement('form');
      form.setAttribute('action', registration.cardRegistrationURL);
      form.setAttribute('method', 'post');
      form.style.display = 'none';
      // The form must be attached to the document before submit(), because browsers do not submit
      // a form that is disconnected from it.
      document.body.appendChild(form);
      form.appendChild(mangoPay._getInputElement('data', registration.preregistrationData));
      form.appendChild(mangoPay._getInputElement('accessKeyRef', registration.accessKey));
      form.appendChild(mangoPay._getInputElement('cardNumber', cardData.cardNumber));
      form.appendChild(mangoPay._getInputElement('cardExpirationDate', cardData.cardExpirationDate));
      form.appendChild(mangoPay._getInputElement('cardCvx', cardData.cardCvx));
      // This field goes beyond the five that the Ajax path posts: it tells the service which
      // address to return to.
      form.appendChild(mangoPay._getInputElement('returnURL', redirectUrl));
      form.submit();
    },
  },

  _getInputElement(name: string, value: string): HTMLInputElement {
    const input = document.createElement('input');
    input.setAttribute('type', 'hidden');
    input.setAttribute('name', name);
    input.value = value;
    return input;
  },

  _ajax(settings: AjaxSettings): void {
    const body = params(settings.data);
    // A get carries its fields in the address and sends no body: 'u' becomes 'u?a=1', and 'u?x=2'
    // becomes 'u?x=2&a=1'.
    const url = settings.type === 'get' ? settings.url + (settings.url.includes('?') ? '&' : '?') + body : settings.url;

    const XDR = xDomainRequest();
    // XDomainRequest is a fallback, taken when XMLHttpRequest cannot make cross-domain requests
    // with CORS; where both would work, XMLHttpRequest wins.
    if (settings.crossDomain && XDR && !hasCorsCredentials()) {
      const xdr = new XDR();
      xdr.open(settings.type, url);
      xdr.onload = () => settings.success(xdr.responseText);
      xdr.onerror = () => settings.error(xdr);
      xdr.send(settings.type === 'post' ? body : undefined);
      return;
    }

    const request = new XMLHttpRequest();
    request.open(settings.type, url, true);
    // The body is URL-encoded pairs, and this type says so. It is also one of the types CORS
    // allows without a preflight request.
    if (settings.type === 'post') request.setRequestHeader('Content-type', 'application/x-www-form-urlencoded');
    request.onreadystatechange = () => {
      // The handler runs at several stages of the request; 4 means finished, so exactly one of the
      // two callbacks follows. Any status but 200 is an error, including 204 and the 0 left by a
      // network failure.
      if (request.readyState !== 4) return;
      if (request.status === 200) settings.success(request.responseText);
      else settings.error(request, request.status, request.statusText);
    };
    request.send(settings.type === 'post' ? body : null);
  },

  _browser: {
    corsSupport(): boolean {
      return hasCorsCredentials() || xDomainRequest() !== undefined;
    },
  },
};

export type MangoPay = typeof mangoPay;
