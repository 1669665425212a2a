import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sha256Hex } from './digest';

describe('SHA-256 of a text', () => {
  // Lengths about the 55/56/64-byte block edges, where the padding goes wrong first.
  it.each([
    ['', 'empty'],
    ['abc', 'short'],
    ['a'.repeat(55), '55 bytes'],
    ['a'.repeat(56), '56 bytes'],
    ['a'.repeat(64), '64 bytes'],
    ['a'.repeat(1000), 'several blocks'],
    ['<p>{% t(\'Détails\') %} — 日本語 🙂</p>\r\n', 'non-ASCII, as UTF-8'],
  ])('%#: %s', (text, _what) => {
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});
