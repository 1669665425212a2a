/*
 * Feeds checkUpload name and byte pairs from two tables: the first must give null, the second a
 * reason for refusal. The samples are built in memory and hold only the leading bytes that
 * rasterType inspects, or markup.
 */
import { describe, expect, it } from 'vitest';
import { checkUpload } from './upload_check';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]);
const GIF = new TextEncoder().encode('GIF89a\x01\x00');
/**
 * Characters below 0x80 encode to one byte each, so the four after RIFF put WEBP at offset 8,
 * where rasterType looks.
 */
const WEBP = new TextEncoder().encode('RIFF\x24\x00\x00\x00WEBPVP8 ');
const SVG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
const SCRIPT = new TextEncoder().encode('<script>alert(document.cookie)</script>');
// A picture's first bytes followed by markup: only its name can make it a page.
const POLYGLOT = Uint8Array.from([...PNG, ...SCRIPT]);

describe('upload checks', () => {
  // The .PNG row passes only because the ending is lower-cased before its lookup.
  it.each([
    ['spa.png', PNG],
    ['Spa_2-big.PNG', PNG],
    ['photo.jpg', JPEG],
    ['photo.jpeg', JPEG],
    ['anim.gif', GIF],
    ['tile.webp', WEBP],
  ])('keeps %s', (name, bytes) => expect(checkUpload(name, bytes)).toBeNull());

  // Any string passes, so a row cannot show which check refused it; break one rule per row. The
  // long name has 134 characters against a limit of 128.
  it.each([
    ['a path', '../spa.png', PNG],
    ['a folder', 'pictures/spa.png', PNG],
    ['a Windows path', 'C:\\pictures\\spa.png', PNG],
    ['a leading dot', '.spa.png', PNG],
    ['a space', 'my spa.png', PNG],
    ['a non-ASCII letter', 'été.png', PNG],
    ['an empty name', '', PNG],
    ['no ending', 'spa', PNG],
    ['a page ending on picture bytes', 'spa.html', POLYGLOT],
    ['an SVG', 'spa.svg', SVG],
    ['an SVG dressed as a PNG', 'spa.png', SVG],
    ['a script dressed as a JPEG', 'spa.jpg', SCRIPT],
    ['a JPEG named as a PNG', 'spa.png', JPEG],
    ['an empty file', 'spa.png', new Uint8Array()],
    ['a cut-off PNG signature', 'spa.png', PNG.subarray(0, 4)],
    ['a name too long', `${'a'.repeat(130)}.png`, PNG],
  ])('refuses %s', (_, name, bytes) => expect(checkUpload(name as string, bytes as Uint8Array)).toEqual(expect.any(String)));
});
