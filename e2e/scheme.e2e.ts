// The move from http to https for the payment, as a real deployment has it:
// a host name that is not a loopback address (mapped to 127.0.0.1 inside
// Chromium only) and one port that answers both schemes, with a certificate
// made for this run.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createTcpServer, type Server as TcpServer } from 'node:net';
import { createServer as createHttpsServer } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { test, expect, freePort, watchErrors } from './fixtures';
import { chromiumPath } from './chromium';
import { buildApp } from '../server/app';

const HOST = 'hotel.test';

test.use({
  ignoreHTTPSErrors: true,
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', `--host-resolver-rules=MAP ${HOST} 127.0.0.1`],
  },
});

function selfSignedCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(path.join(tmpdir(), 'scheme-cert-'));
  try {
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', `/CN=${HOST}`,
      '-addext', `subjectAltName=DNS:${HOST}`, '-keyout', path.join(dir, 'key.pem'), '-out', path.join(dir, 'cert.pem'),
    ], { stdio: 'ignore' });
    return { key: readFileSync(path.join(dir, 'key.pem')), cert: readFileSync(path.join(dir, 'cert.pem')) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** One port, both schemes: a connection that opens with a TLS handshake goes to the https side. */
async function startBothSchemes(): Promise<{ port: number; app: FastifyInstance; tcp: TcpServer }> {
  const port = await freePort();
  const origin = `https://${HOST}:${port}`;
  const app = await buildApp({ port, host: '127.0.0.1', publicOrigin: origin });
  await app.ready();
  const https = createHttpsServer(selfSignedCertificate(), (req, res) => app.server.emit('request', req, res));
  const tcp = createTcpServer((socket) => {
    socket.once('data', (first) => {
      socket.pause();
      socket.unshift(first);
      (first[0] === 0x16 ? https : app.server).emit('connection', socket);
      // The TLS side takes the socket over asynchronously; it must not flow before then.
      process.nextTick(() => socket.resume());
    });
  });
  await new Promise<void>((resolve) => tcp.listen(port, '127.0.0.1', resolve));
  return { port, app, tcp };
}

test('the cart goes along when the payment moves the page to https, and leaves the address', async ({ page }) => {
  const { port, app, tcp } = await startBothSchemes();
  try {
    const errors = watchErrors(page);
    await page.goto(`http://${HOST}:${port}/#!/activity/12`);
    await page.locator('form.pricing .pricing-item').nth(0).locator('input[name="qty"]').fill('2');
    await page.locator('form.pricing .pricing-item').nth(0).getByRole('button', { name: 'Ajouter au panier' }).click();
    await expect(page.locator('#cart-entry')).toContainText('(2)');

    await page.locator('#cart-container #cartCheckout').click();
    // Signed out on the secure page: the payment's guard sends the guest to the sign-in, the cart already there.
    await expect(page).toHaveURL(`https://${HOST}:${port}/#!/login`);
    await expect(page.locator('#cart-entry')).toContainText('(2)');
    const secure = await page.evaluate(() => ({
      cart: JSON.parse(localStorage.getItem('cart-items') ?? 'null'),
      keys: Object.keys(localStorage).sort(),
    }));
    expect(Object.values(secure.cart as Record<string, { id: number; qty: number }>).map((i) => [i.id, i.qty])).toEqual([[121, 2]]);
    // Nothing but the cart came along: no token, no profile.
    expect(secure.keys).not.toContain('token');
    expect(secure.keys).not.toContain('profile');

    const dialog = page.getByRole('dialog');
    await dialog.locator('input[name=email]').fill(app.config.demoEmail);
    await dialog.locator('input[name=password]').fill(app.config.demoPassword);
    await dialog.locator('input[name=password]').press('Enter');
    await expect(page).toHaveURL(`https://${HOST}:${port}/#!/payment`);
    await expect(page.locator('#cart-entry')).toContainText('(2)');

    // The carried cart was dropped from the address bar and from every entry of the history.
    expect(page.url()).not.toContain('carried-cart');
    const cdp = await page.context().newCDPSession(page);
    const { entries } = (await cdp.send('Page.getNavigationHistory')) as { entries: Array<{ url: string }> };
    expect(entries.map((e) => new URL(e.url).protocol)).toEqual(expect.arrayContaining(['http:', 'https:']));
    expect(entries.filter((e) => e.url.includes('carried-cart'))).toEqual([]);
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  } finally {
    const closing = app.close();
    app.server.closeAllConnections();
    tcp.close();
    await closing;
  }
});
