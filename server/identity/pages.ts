// The pages of the Google pop-up stand-in: the account picker, and the page
// that hands the answer to the opener by posted message and closes itself.

import { randomBytes } from 'node:crypto';
import type { Account } from './accounts';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** JSON that is safe inside an inline script. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

export interface Page {
  html: string;
  /** Content-Security-Policy that lets this page's own script run and nothing else. */
  csp: string;
}

const STYLE = `body{font:15px/1.4 system-ui,sans-serif;margin:0;padding:24px;color:#222;background:#f5f5f5}
main{max-width:360px;margin:0 auto;background:#fff;border-radius:8px;padding:20px;box-shadow:0 2px 10px rgba(0,0,0,.1)}
h1{font-size:19px;margin:0 0 4px}p{margin:0 0 16px;color:#555}form{margin:0 0 8px}
button{display:flex;width:100%;align-items:center;gap:10px;padding:10px;border:1px solid #ccc;border-radius:6px;background:#fff;font:inherit;text-align:left;cursor:pointer}
button:hover,button:focus{border-color:#2a6ebb}img{width:32px;height:32px;border-radius:50%}
.cancel{justify-content:center;color:#555}small{display:block;color:#666}`;

function page(title: string, body: string, script?: string): Page {
  const nonce = randomBytes(16).toString('base64');
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style nonce="${nonce}">${STYLE}</style></head>
<body><main>${body}</main>${script ? `<script nonce="${nonce}">${script}</script>` : ''}</body></html>`;
  const csp = `default-src 'none'; img-src 'self' data:; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`;
  return { html, csp };
}

export function errorPage(message: string): Page {
  return page('Sign-in error', `<h1>Sign-in error</h1><p>${escapeHtml(message)}</p>`);
}

/** The picker: one form per account, each carrying the request on to /authorize/pick. */
export function pickerPage(accounts: Account[], request: Record<string, string>): Page {
  const hidden = Object.entries(request)
    .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`)
    .join('');
  const forms = accounts
    .map(
      (a) =>
        `<form method="post" action="/authorize/pick">${hidden}<input type="hidden" name="account" value="${escapeHtml(a.sub)}">` +
        `<button type="submit"><img src="${escapeHtml(a.picture)}" alt=""><span>${escapeHtml(a.name)}<small>${escapeHtml(a.email)}</small></span></button></form>`,
    )
    .join('');
  const cancel = `<form method="post" action="/authorize/pick">${hidden}<input type="hidden" name="cancel" value="1"><button type="submit" class="cancel">Cancel</button></form>`;
  return page('Sign in with Google', `<h1>Choose an account</h1><p>to continue to the hotel guest app</p>${forms}${cancel}`);
}

/** Posts the authorisation response to the opener, for the redirect address's origin alone. */
export function responsePage(response: Record<string, string>, targetOrigin: string): Page {
  const message = { type: 'authorization_response', response };
  const script = `(function(){var o=window.opener;if(o){o.postMessage(${scriptJson(message)},${scriptJson(targetOrigin)});}window.close();})();`;
  return page('Signing in', '<h1>Signing in…</h1><p>You can close this window.</p>', script);
}
