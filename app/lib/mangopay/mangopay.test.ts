// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mangoPay } from './index';

/**
 * Records requests instead of sending them; the test then plays the server by calling answer() on
 * a recorded one.
 */
class FakeXhr {
  static sent: FakeXhr[] = [];
  /**
   * The NoCors classes further down have no such member, and corsSupport() must then be false
   * unless XDomainRequest exists.
   */
  withCredentials = false;
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  method = '';
  url = '';
  async?: boolean;
  headers: Record<string, string> = {};
  body: unknown;
  onreadystatechange: (() => void) | null = null;
  open(method: string, url: string, async?: boolean) {
    Object.assign(this, { method, url, async });
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
    // Recorded on send, not on open, so a request that was opened but never sent does not count.
    FakeXhr.sent.push(this);
  }
  answer(status: number, text = '', statusText = '') {
    // The fields are filled in before the handler runs, because the handler takes no arguments and
    // has to read them from the request. A readyState of 4 means the exchange is finished.
    Object.assign(this, { readyState: 4, status, responseText: text, statusText });
    this.onreadystatechange?.();
  }
}

/**
 * The values hold "+", "/", "=" and a space on purpose, and cardCvx below holds "&": each would be
 * misread in a form body if it were not encoded.
 */
const REGISTRATION = {
  cardRegistrationURL: 'https://cards.test/cardregistration',
  preregistrationData: 'pre+data/=',
  accessKey: 'key 1',
};
const CARD = { cardNumber: '4970 1000 0000 0154', cardExpirationDate: '1229', cardCvx: '12&3' };

beforeEach(() => {
  FakeXhr.sent = [];
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  // The registration stays in the mangoPay object between tests, so it is set anew each time;
  // otherwise the one put in by the test with another address would still be in use.
  mangoPay.cardRegistration.init(REGISTRATION);
});
afterEach(() => vi.unstubAllGlobals());

function send(onResult = vi.fn(), onError: ((...args: any[]) => void) | undefined = vi.fn()) {
  mangoPay.cardRegistration.sendDataWithAjax('https://app.test/ajax-url', CARD, onResult, onError);
  // Takes the first request recorded, which is the right one only because the list is emptied
  // before each test.
  return { xhr: FakeXhr.sent[0], onResult, onError };
}

describe('card-registration post', () => {
  it('posts the five fields, in order, as URI components with %20, to the registration address alone', () => {
    const { xhr } = send();
    expect(FakeXhr.sent).toHaveLength(1); // the ajaxUrl is never requested
    expect([xhr.method, xhr.url, xhr.async]).toEqual(['post', REGISTRATION.cardRegistrationURL, true]);
    expect(xhr.headers).toEqual({ 'Content-type': 'application/x-www-form-urlencoded' });
    // Traced by hand: "pre+data/=" becomes pre%2Bdata%2F%3D, "key 1" becomes key%201 and "12&3"
    // becomes 12%263. The spaces in the card number are sent too, not stripped.
    expect(xhr.body).toBe(
      'data=pre%2Bdata%2F%3D&accessKeyRef=key%201&cardNumber=4970%201000%200000%200154&cardExpirationDate=1229&cardCvx=12%263',
    );
  });

  it('uses the registration current when the send is called, the caller record itself', () => {
    const next = { ...REGISTRATION, cardRegistrationURL: 'https://cards.test/other' };
    mangoPay.cardRegistration.init(next);
    // toBe compares identity, so a copy with equal fields would fail.
    expect(mangoPay.cardRegistration._cardRegisterData).toBe(next);
    const { xhr } = send();
    expect(xhr.url).toBe('https://cards.test/other');
  });

  // Only a leading "data=" marks success, and only that one is cut off: "data=abc=data=xyz" gives
  // "abc=data=xyz". Anything else is an errorCode, less its first "errorCode=", so "x
  // errorCode=02626 errorCode=1" gives "x 02626 errorCode=1". Both kinds go to the result
  // callback, so a caller has to look for errorCode there as well.
  it.each([
    ['data= and a text, a later data= kept', 'data=abc=data=xyz', { data: 'abc=data=xyz' }],
    ['data= alone', 'data=', { data: '' }],
    ['errorCode= at the start', 'errorCode=02625', { errorCode: '02625' }],
    ['errorCode= further on, only the first taken out', 'x errorCode=02626 errorCode=1', { errorCode: 'x 02626 errorCode=1' }],
    ['neither marker', 'Service unavailable', { errorCode: 'Service unavailable' }],
    ['data= not at the start', ' data=abc', { errorCode: ' data=abc' }],
    ['an empty answer', '', { errorCode: '' }],
  ])('reads a 200 answer: %s', (_, text, result) => {
    const { xhr, onResult, onError } = send();
    xhr.answer(200, text);
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(onResult).toHaveBeenCalledWith(result);
    expect(onError).not.toHaveBeenCalled();
  });

  // Even 201 counts as a failure, and the body is not looked at, though it begins with "data=".
  // Status 0 is what a request reports when no response came.
  it.each([0, 201, 400, 500])('hands status %i to the error callback alone', (status) => {
    const { xhr, onResult, onError } = send();
    xhr.answer(status, 'data=looks-fine', 'Status text');
    expect(onResult).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(xhr, status, 'Status text');
  });

  it('without an error callback a failed answer does nothing at all', () => {
    const { xhr, onResult } = send(vi.fn(), undefined);
    expect(() => xhr.answer(500)).not.toThrow();
    expect(onResult).not.toHaveBeenCalled();
  });
});

describe('fallbacks of older web views', () => {
  it('without cross-origin support posts a hidden page form with the six fields in order', () => {
    class NoCors {}
    // Replaces the FakeXhr set in beforeEach; afterEach undoes both.
    vi.stubGlobal('XMLHttpRequest', NoCors);
    // Keeps the form from really being submitted, and counts the calls.
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => undefined);
    expect(mangoPay._browser.corsSupport()).toBe(false);

    mangoPay.cardRegistration.sendDataWithAjaxOrRedirect('https://app.test/ajax', 'https://app.test/back', CARD, vi.fn(), vi.fn());

    const form = document.querySelector('form')!;
    expect(form.getAttribute('action')).toBe(REGISTRATION.cardRegistrationURL);
    expect(form.getAttribute('method')).toBe('post');
    expect(form.style.display).toBe('none');
    // The first five fields match the ajax post in name and order. The sixth carries the return
    // address, since a form post leaves the page and cannot call back.
    expect([...form.querySelectorAll('input')].map((i) => [i.type, i.name, i.value])).toEqual([
      ['hidden', 'data', REGISTRATION.preregistrationData],
      ['hidden', 'accessKeyRef', REGISTRATION.accessKey],
      ['hidden', 'cardNumber', CARD.cardNumber],
      ['hidden', 'cardExpirationDate', CARD.cardExpirationDate],
      ['hidden', 'cardCvx', CARD.cardCvx],
      ['hidden', 'returnURL', 'https://app.test/back'],
    ]);
    expect(submit).toHaveBeenCalledTimes(1);
    submit.mockRestore();
    // The form is still in the document after the send; left there, a later search for a form
    // could find it.
    form.remove();
  });

  it('sends through the older cross-domain request object, with no header, when that is all there is', () => {
    const xdrs: Array<{ method: string; url: string; body?: string; onload: (() => void) | null; responseText: string }> = [];
    class NoCors {}
    // Has no setRequestHeader, so an attempt to set a header would throw.
    class XDR {
      method = '';
      url = '';
      body?: string;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      responseText = '';
      open(method: string, url: string) {
        Object.assign(this, { method, url });
      }
      send(body?: string) {
        this.body = body;
        xdrs.push(this);
      }
    }
    vi.stubGlobal('XMLHttpRequest', NoCors);
    vi.stubGlobal('XDomainRequest', XDR);
    // XMLHttpRequest still lacks cross-origin support here; XDomainRequest alone turns the answer
    // to true, and so the form is not used.
    expect(mangoPay._browser.corsSupport()).toBe(true);

    const onResult = vi.fn();
    mangoPay.cardRegistration.sendDataWithAjaxOrRedirect('https://app.test/ajax', 'https://app.test/back', CARD, onResult);
    expect(xdrs).toHaveLength(1);
    expect(xdrs[0].body).toContain('accessKeyRef=key%201&cardNumber=');
    xdrs[0].responseText = 'data=reg';
    // onload passes no status, yet the text is read as a 200 answer is: "data=reg" gives { data:
    // 'reg' }.
    xdrs[0].onload!();
    expect(onResult).toHaveBeenCalledWith({ data: 'reg' });
  });

  it('a get appends the parameters after "?" or "&"', () => {
    const success = vi.fn();
    mangoPay._ajax({ type: 'get', url: 'https://x.test/a?b=1', data: { c: 'd e' }, success, error: vi.fn() });
    mangoPay._ajax({ type: 'get', url: 'https://x.test/a', data: { c: 'd' }, success, error: vi.fn() });
    // The first address already has a "?", so its parameter is joined with "&". A get has a null
    // body and, unlike the post, sets no Content-type.
    expect(FakeXhr.sent.map((x) => [x.url, x.body, x.headers])).toEqual([
      ['https://x.test/a?b=1&c=d%20e', null, {}],
      ['https://x.test/a?c=d', null, {}],
    ]);
  });
});
