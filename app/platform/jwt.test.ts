/*
 * Checks the token reader on hand-built tokens: decoding the payload, and comparing its exp, given
 * in seconds, with a clock passed in milliseconds. The clock is an argument, so no timers need
 * faking.
 */
import { describe, expect, it } from 'vitest';
import { decodeJwtPayload, isTokenExpired } from './jwt';

function b64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}
function token(payload: unknown): string {
  return `${b64url('{"alg":"RS256","typ":"JWT"}')}.${b64url(JSON.stringify(payload))}.c2ln`;
}

describe('token reader', () => {
  it('decodes a UTF-8 payload written in base64url', () => {
    // "é" and "→" push the base64 text into the "-" and "_" characters.
    const claims = { name: 'Hélène →', sub: 'auth0|x?>~' };
    expect(decodeJwtPayload(token(claims))).toEqual(claims);
  });

  it('takes the expiry with no margin: valid until the exp second, expired from it', () => {
    // In milliseconds the limit is 1,700,000,000,000: one less is still valid, the exact value is
    // already expired.
    const exp = 1_700_000_000;
    const t = token({ exp });
    expect(isTokenExpired(t, exp * 1000 - 1)).toBe(false);
    expect(isTokenExpired(t, exp * 1000)).toBe(true);
    expect(isTokenExpired(t, exp * 1000 + 1)).toBe(true);
  });

  it('never expires a token without exp', () => {
    expect(isTokenExpired(token({ sub: 'a' }), Number.MAX_SAFE_INTEGER)).toBe(false);
  });

  it.each([
    ['empty text', ''],
    ['two parts', 'a.b'],
    ['payload not base64url', 'a.b+c/.d'],
    ['payload not JSON', `a.${b64url('not json')}.c`],
    ['payload a list', `a.${b64url('[1]')}.c`],
    ['payload invalid UTF-8', `a.${Buffer.from([0xff, 0xfe, 0x7b]).toString('base64url')}.c`],
    ['exp not a number', token({ exp: '9999999999' })],
    ['not a text', null],
  ])('counts a malformed token as expired: %s', (_, t) => {
    // The clock is 0, so no real expiry could have passed yet; true can come only from the token
    // being malformed. A text '9999999999' read as a number would give false.
    expect(isTokenExpired(t, 0)).toBe(true);
  });
});
