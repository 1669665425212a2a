import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from './config';

afterEach(() => vi.unstubAllEnvs());

describe('the hotel setting', () => {
  it.each([
    ['absent', undefined, '1'],
    ['empty: no hotel', '', ''],
    ['a hotel', '4', '4'],
  ])('HOTEL_ID %s', (_case, value, hotelId) => {
    vi.stubEnv('HOTEL_ID', value);
    expect(loadConfig().hotelId).toBe(hotelId);
  });
});
