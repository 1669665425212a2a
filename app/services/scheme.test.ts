import { describe, expect, it } from 'vitest';
import { schemeSwitchTarget } from './scheme';

describe('the scheme switch', () => {
  it.each([
    ['http://hotel.example/#!payment', '/payment', 'https://hotel.example/#!payment'],
    ['http://hotel.example/#!/PAYMENT', '/PAYMENT', 'https://hotel.example/#!/PAYMENT'],
    ['https://hotel.example/#!payment', '/payment', null],
    // never down to the plain scheme: tokens would travel in the clear
    ['https://hotel.example/#!categories', '/categories', null],
    ['http://hotel.example/#!categories', '/categories', null],
    ['http://hotel.example/#!login', '/login', null],
    ['https://hotel.example/#!login', '/login', null],
    ['file:///android_asset/www/index.html#!payment', '/payment', null],
    ['http://localhost:8000/#!payment', '/payment', null],
    ['http://127.0.0.1:8000/#!payment', '/payment', null],
    ['http://[::1]:8000/#!payment', '/payment', null],
  ])('%s at %s', (href, path, target) => {
    expect(schemeSwitchTarget(href, path)).toBe(target);
  });
});
