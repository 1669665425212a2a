// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick, reactive } from 'vue';
import { Carousel } from './carousel';

let root: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  root = document.createElement('div');
  document.body.append(root);
});

afterEach(() => {
  vi.useRealTimers();
  root.remove();
});

/**
 * Mounts the carousel under a small parent whose reactive state lets a test change the slides, or
 * set shown to false to take the carousel off the page while the app stays mounted.
 */
function mount(slides: Array<Record<string, unknown>>, interval: number | string = 3000) {
  const state = reactive({ slides, shown: true });
  const app = createApp({ render: () => (state.shown ? h(Carousel, { slides: state.slides, interval, maxHeight: '300' }) : null) });
  app.mount(root);
  // Gives the index of the active slide element, or -1 when there is none.
  const shown = () => Array.from(root.querySelectorAll('.item')).findIndex((el) => el.classList.contains('active'));
  return { state, app, shown };
}

const three = () => [{ image: '/a.jpg' }, { image: '/b.jpg' }, { image: '/c.jpg' }];

describe('carousel', () => {
  it('moves to the next slide every interval, wraps round, and marks the slide shown as active', async () => {
    const { state, shown } = mount(three());
    expect(shown()).toBe(0);
    expect(state.slides.map((s) => s.active)).toEqual([true, false, false]);
    expect(root.querySelector<HTMLElement>('.carousel-inner')?.style.maxHeight).toBe('300px');

    vi.advanceTimersByTime(2999);
    // Vue updates the page asynchronously, so each check of the DOM waits a tick after the clock
    // has moved.
    await nextTick();
    expect(shown()).toBe(0);
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(shown()).toBe(1);
    expect(state.slides.map((s) => s.active)).toEqual([false, true, false]);
    // 6000 ms is two more intervals: slide 1 goes to 2, then wraps to 0.
    vi.advanceTimersByTime(6000);
    await nextTick();
    expect(shown()).toBe(0);
  });

  it('jumps to a position mark and starts the interval again from there', async () => {
    const { shown } = mount(three());
    vi.advanceTimersByTime(2000);
    root.querySelectorAll<HTMLElement>('.carousel-indicators li')[2].click();
    await nextTick();
    expect(shown()).toBe(2);
    // The click came 2000 ms into an interval. Had the old timer kept running it would have fired
    // 1000 ms later, so staying on slide 2 for 2999 ms proves the restart.
    vi.advanceTimersByTime(2999);
    await nextTick();
    expect(shown()).toBe(2);
  });

  it('keeps its box before slides arrive, and starts sliding once they have', async () => {
    const { state, shown } = mount([]);
    expect(root.querySelector('.carousel-inner')).not.toBeNull();
    expect(root.querySelector('.item')).toBeNull();
    // With no slides there is nothing to move to, so no timer is started.
    expect(vi.getTimerCount()).toBe(0);
    state.slides.push({ image: '/a.jpg' });
    await nextTick();
    // One picture does not slide.
    expect(vi.getTimerCount()).toBe(0);
    // The second slide makes the count exceed one, which starts the timer; 3000 ms later slide 1
    // is shown.
    state.slides.push({ image: '/b.jpg' });
    await nextTick();
    vi.advanceTimersByTime(3000);
    await nextTick();
    expect(shown()).toBe(1);
  });

  it('keeps no timer once it leaves the page', async () => {
    const { state, app } = mount(three());
    expect(vi.getTimerCount()).toBe(1);
    // The parent now renders nothing, which unmounts the carousel alone, so the timer must be
    // cleared by the component's own teardown and not by the app's.
    state.shown = false;
    await nextTick();
    expect(vi.getTimerCount()).toBe(0);
    app.unmount();
  });
});
