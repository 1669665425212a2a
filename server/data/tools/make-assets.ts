// Renders the binary files that the reference server serves as they are:
// the payment provider's badge, the card-payment terms document and the
// corporate site's home background. All are drawn from HTML here so that
// they can be regenerated and reviewed.
//
//   npx tsx server/data/tools/make-assets.ts
//
// Uses Debian's Chromium (CHROMIUM_PATH, else /usr/bin/chromium).

import { chromium } from '@playwright/test';
import { mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

/**
 * Resolved from the module's own address rather than the working directory, so the script writes
 * to the same place wherever it is started: server/data/tools/make-assets.ts gives
 * server/data/tools, and ".." gives server/data. Moving the script to another depth changes the
 * target.
 */
const DATA = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const LOGO = path.join(DATA, 'img', 'powered_by_mangopay.png');
const TERMS = path.join(DATA, 'docs', 'terms.pdf');
/**
 * Shares the img directory with LOGO, which is why main creates no directory for it. Giving it
 * another directory would need a mkdir before the write.
 */
const HOME_BACKGROUND = path.join(DATA, 'img', 'accueil-fond.jpg');

// A hotel façade at dusk behind the corporate site's title: dark enough at
// the centre for white text, drawn wide so that "cover" crops it well on a phone.
const homeBackground = `<!doctype html><html><head><meta charset="utf-8"><style>
  html, body { margin: 0; }
  svg { display: block; }
</style></head><body>
<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="550" viewBox="0 0 1600 550">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#101a2e"/><stop offset="0.55" stop-color="#2a3d5e"/><stop offset="1" stop-color="#b9855a"/>
    </linearGradient>
    <linearGradient id="stone" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#3a3f4d"/><stop offset="1" stop-color="#1b1f29"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.45" r="0.6">
      <stop offset="0" stop-color="#000" stop-opacity="0.35"/><stop offset="1" stop-color="#000" stop-opacity="0"/>
    </radialGradient>
    <pattern id="windows" width="64" height="72" patternUnits="userSpaceOnUse">
      <rect x="14" y="16" width="30" height="44" rx="15" ry="15" fill="#f4c877" opacity="0.85"/>
      <rect x="27" y="16" width="4" height="44" fill="#3a3f4d" opacity="0.6"/>
    </pattern>
  </defs>
  <rect width="1600" height="550" fill="url(#sky)"/>
  <circle cx="1290" cy="120" r="46" fill="#f7e3b5" opacity="0.9"/>
  <g fill="#0e1422" opacity="0.7">
    <rect x="0" y="360" width="180" height="190"/><rect x="150" y="320" width="120" height="230"/>
    <rect x="1380" y="330" width="140" height="220"/><rect x="1490" y="370" width="110" height="180"/>
  </g>
  <path d="M300 210 L800 120 L1300 210 Z" fill="#2b303c"/>
  <rect x="300" y="210" width="1000" height="340" fill="url(#stone)"/>
  <rect x="330" y="236" width="940" height="288" fill="url(#windows)"/>
  <rect x="740" y="430" width="120" height="120" rx="60" ry="60" fill="#f4c877"/>
  <rect x="280" y="200" width="1040" height="14" fill="#c9a14a"/>
  <rect width="1600" height="550" fill="url(#glow)"/>
</svg></body></html>`;

/**
 * Border-box sizing keeps padding and border inside the 200 by 40 pixels, so the element's
 * screenshot has exactly that size. That leaves 200 − 2×9 − 2×1 = 180 pixels for the content; the
 * 22-pixel mark and two gaps of 5 take 32, and the two texts share the other 148 on one line. The
 * fonts come from the machine that runs the script, so a different fallback font changes those
 * widths. The radius is half the height, which makes the ends round and leaves corners that must
 * stay transparent.
 */
const badge = `<!doctype html><html><head><meta charset="utf-8"><style>
  html, body { margin: 0; background: transparent; }
  .badge { width: 200px; height: 40px; box-sizing: border-box; display: flex; align-items: center; gap: 5px; white-space: nowrap;
    padding: 0 9px; border-radius: 20px; background: rgba(255,255,255,0.92); border: 1px solid #d7dde4;
    font-family: "DejaVu Sans", Arial, sans-serif; }
  .mark { width: 22px; height: 22px; flex: none; }
  .by { font-size: 10px; color: #6b7785; letter-spacing: 0.2px; }
  .name { font-size: 14px; font-weight: 700; color: #f05a28; letter-spacing: -0.2px; }
  .name span { color: #2c3e50; }
</style></head><body><div class="badge">
  <svg class="mark" viewBox="0 0 22 22"><circle cx="11" cy="11" r="10" fill="#f05a28"/>
    <path d="M5 15V8l3 4 3-4 3 4 3-4v7" fill="none" stroke="#fff" stroke-width="1.8" stroke-linejoin="round"/></svg>
  <span class="by">powered by</span><span class="name">Mango<span>Pay</span></span>
</div></body></html>`;

/**
 * The page rule sets A4 with margins of 22 and 20 mm, so the text column is 210 − 2×20 = 170 mm
 * wide, and the text flows over as many pages as it needs. Styles are inline and nothing is loaded
 * from elsewhere. Nothing ties the wording to the payment code: a change of rule, such as the
 * fourteen-day refund period, has to be made in this text by hand.
 */
const terms = `<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>Conditions Générales d'Utilisation — paiement par carte</title><style>
  @page { size: A4; margin: 22mm 20mm; }
  body { font-family: "DejaVu Serif", Georgia, serif; font-size: 10.5pt; line-height: 1.45; color: #222; }
  h1 { font-size: 17pt; margin: 0 0 4pt; }
  .sub { color: #666; margin: 0 0 16pt; font-size: 9.5pt; }
  h2 { font-size: 11.5pt; margin: 14pt 0 4pt; }
  p, li { text-align: justify; margin: 0 0 5pt; }
  footer { margin-top: 20pt; font-size: 9pt; color: #666; border-top: 1px solid #ccc; padding-top: 6pt; }
</style></head><body>
<h1>Conditions Générales d'Utilisation — paiement par carte</h1>
<p class="sub">Service de paiement en ligne proposé aux clients de l'Hôtel des Arts — version du 1er décembre 2014</p>

<h2>1. Objet</h2>
<p>Les présentes conditions régissent l'utilisation du service de paiement par carte mis à la disposition des clients de l'hôtel
dans l'application de l'hôtel, pour régler les activités, soins et excursions réservés pendant leur séjour. Le fait de payer
par ce service vaut acceptation des présentes conditions.</p>

<h2>2. Le service</h2>
<p>Le paiement est exécuté par un prestataire de services de paiement agréé, qui reçoit les données de la carte directement,
sans qu'elles transitent par les serveurs de l'hôtel. L'hôtel ne connaît ni le numéro complet de la carte ni son cryptogramme ;
il ne reçoit que le résultat du paiement et, le cas échéant, les quatre derniers chiffres de la carte enregistrée.</p>

<h2>3. Cartes acceptées et enregistrement</h2>
<p>Sont acceptées les cartes des réseaux CB, Visa et Mastercard. Le client peut demander l'enregistrement de sa carte pour des
paiements ultérieurs ; il peut à tout moment demander sa suppression auprès de la réception.</p>

<h2>4. Prix et paiement</h2>
<ul>
<li>Les prix sont indiqués en euros, toutes taxes comprises, et sont ceux affichés au moment de la commande.</li>
<li>Le montant est débité au moment de la validation de la commande.</li>
<li>Un paiement refusé par la banque du client n'entraîne aucune réservation.</li>
</ul>

<h2>5. Sécurité</h2>
<p>Les échanges sont chiffrés. Le client s'engage à garder confidentiels ses identifiants et les données de sa carte, et à
signaler sans délai à sa banque toute utilisation frauduleuse.</p>

<h2>6. Annulation et remboursement</h2>
<p>Les conditions d'annulation propres à chaque activité sont indiquées sur sa fiche. Un remboursement, lorsqu'il est dû, est
effectué sur la carte ayant servi au paiement, dans un délai de quatorze jours.</p>

<h2>7. Données personnelles</h2>
<p>Les données nécessaires au paiement sont traitées par le prestataire et par l'hôtel aux seules fins de l'exécution de la
commande et de la prévention de la fraude. Le client dispose d'un droit d'accès, de rectification et d'effacement, qu'il
exerce auprès de la réception de l'hôtel.</p>

<h2>8. Réclamations et droit applicable</h2>
<p>Toute réclamation est adressée à la réception de l'hôtel ou par écrit à son adresse. Les présentes conditions sont soumises
au droit français.</p>

<footer>Hôtel des Arts — 12 rue des Beaux-Arts, 75006 Paris</footer>
</body></html>`;

/**
 * One browser page renders the three documents in turn, each setContent replacing the one before,
 * so a document must be captured before the next is set. If a step throws, files already written
 * stay, later ones are left untouched, and the error passes on to the caller once the browser is
 * closed.
 */
async function main(): Promise<void> {
  // Using || rather than ?? means that a CHROMIUM_PATH set to nothing also falls back to the
  // default path. The launch stands before the try because, if it fails, there is no browser to
  // close.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    // A scale factor of 1 maps one CSS pixel to one image pixel; with 2 the badge would come out
    // at 400 by 80.
    const page = await browser.newPage({ viewport: { width: 200, height: 40 }, deviceScaleFactor: 1 });
    await page.setContent(badge);
    // With recursive set, missing parents are created and an existing directory is no error, so
    // the script can be run repeatedly.
    await mkdir(path.dirname(LOGO), { recursive: true });
    // The locator clips the picture to the badge element. omitBackground removes the white that
    // the browser paints behind a page, which the transparent body alone would not do; it has no
    // effect on JPEG, so this file has to stay a PNG.
    await writeFile(LOGO, await page.locator('.badge').screenshot({ omitBackground: true }));

    await page.setContent(terms);
    await mkdir(path.dirname(TERMS), { recursive: true });
    // preferCSSPageSize lets the document's own page rule decide the size; the format option names
    // the same A4. Without printBackground, Chromium leaves CSS backgrounds out of a PDF, which
    // would matter as soon as the terms gained a shaded block.
    await writeFile(TERMS, await page.pdf({ format: 'A4', preferCSSPageSize: true, printBackground: true }));

    // Matches the width and height of the SVG, and is set before the content so that the drawing
    // is laid out at its final size. Change both together.
    await page.setViewportSize({ width: 1600, height: 550 });
    await page.setContent(homeBackground);
    // The locator must match exactly one svg, as a Playwright screenshot throws when there are
    // several. JPEG has no transparency, and none is needed: the sky rectangle covers the whole
    // canvas.
    await writeFile(HOME_BACKGROUND, await page.locator('svg').screenshot({ type: 'jpeg', quality: 82 }));
  } finally {
    // Runs on failure too; otherwise the Chromium process could outlive the failed run.
    await browser.close();
  }
  // Reached after all three writes have succeeded, so the line never names a file that was not
  // written.
  console.log(`wrote ${[LOGO, TERMS, HOME_BACKGROUND].map((f) => path.relative(process.cwd(), f)).join(', ')}`);
}

// Top-level await needs an ES module. A rejection ends the process with a non-zero exit code, and
// importing this module would start the rendering.
await main();
