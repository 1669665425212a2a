// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { appState } from './state';
import { dateLocale } from './date_locale';

// Russian names arrive late: a later pick must not be overwritten by them.
vi.mock('date-fns/locale/ru', async () => {
  await new Promise((r) => setTimeout(r, 30));
  return { ru: { code: 'ru' } };
});

/**
 * Longer than the 30 ms the mocked Russian names take, so they have arrived before the next
 * expectation.
 */
const settle = () => new Promise((r) => setTimeout(r, 60));

describe('the date picker names follow the app language', () => {
  it('starts in the page language, follows picks, keeps the last one and leaves unknown keys to the picker', async () => {
    window.gLocale = 'fr';
    const names = dateLocale();
    await settle();
    expect(names.value?.code).toBe('fr');

    appState.lang = 'ru';
    // Lets the watcher run for 'ru' and start that load; without it both picks would fall into one
    // run and the late arrival would never be tried.
    await nextTick();
    appState.lang = 'jp';
    await settle();
    expect(names.value?.code).toBe('ja');

    // No loader has this key, so the Japanese names are dropped.
    appState.lang = 'de';
    await settle();
    expect(names.value).toBeUndefined();
  });
});
