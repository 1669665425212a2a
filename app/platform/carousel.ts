// The picture carousel: one slide shown at a time, the next one every
// `interval` ms, position marks to jump to a slide. The slide shown is marked
// `active`, both on its element and on its record, as screens read either.
//
//   <carousel :interval="myInterval" :slides="slides" max-height="300"></carousel>
//
// Each slide record's `image` is the picture's full address; a screen that
// wants other content per slide passes a `slide` slot ({ slide, index }).
// Its timer lives only while the carousel is on the page.
//
// The carousel's box keeps one height from before its pictures arrive and
// through every slide change (the pictures' 16:9, within `max-height`), so
// that nothing under it moves: each picture is fitted into the box.

import { defineComponent, h, onBeforeUnmount, ref, watch, type Component, type PropType } from 'vue';
import '../styles/carousel.css';

type Slide = Record<string, unknown>;

/** The slide after `current` among `count`, wrapping round; 0 when there is none. */
export function nextSlide(current: number, count: number): number {
  return count > 0 ? (current + 1) % count : 0;
}

/** The size of the server's resized pictures, which the box's proportions follow. */
export const PICTURE_WIDTH = 640;
export const PICTURE_HEIGHT = 360;

/** "300" and 300 are pixels; any other text is a CSS length as it stands. */
export function cssLength(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return `${value}px`;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  return /^\d+(\.\d+)?$/.test(value.trim()) ? `${value.trim()}px` : value.trim();
}

export const Carousel = defineComponent({
  name: 'Carousel',
  props: {
    slides: { type: Array as PropType<Slide[]>, default: () => [] },
    interval: { type: [Number, String], default: 3000 },
    maxHeight: { type: [Number, String], default: undefined },
  },
  setup(props, { slots }) {
    const current = ref(0);
    let timer: ReturnType<typeof setInterval> | undefined;
    const list = (): Slide[] => (Array.isArray(props.slides) ? props.slides : []);

    const stop = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    const start = () => {
      stop();
      const every = Number(props.interval);
      if (list().length > 1 && Number.isFinite(every) && every > 0) {
        timer = setInterval(() => (current.value = nextSlide(current.value, list().length)), every);
      }
    };
    const mark = () => {
      list().forEach((slide, i) => {
        if (typeof slide === 'object' && slide !== null) slide.active = i === current.value;
      });
    };

    watch(
      () => [list().length, props.interval] as const,
      ([count]) => {
        if (current.value >= count) current.value = 0;
        mark();
        start();
      },
      { immediate: true },
    );
    watch(current, mark);
    onBeforeUnmount(stop);

    const go = (i: number) => {
      current.value = i;
      start();
    };

    return () => {
      const slides = list();
      const items = slides.map((slide, i) =>
        h(
          'div',
          { class: ['item', { active: i === current.value }], key: i, 'aria-hidden': i === current.value ? undefined : 'true' },
          // Pictures not yet shown load when their turn comes: a phone on the hotel's Wi-Fi fetches one.
          slots.slide ? slots.slide({ slide, index: i }) : h('img', {
                src: slide.image as string,
                alt: '',
                width: PICTURE_WIDTH,
                height: PICTURE_HEIGHT,
                draggable: 'false',
                loading: i === 0 ? 'eager' : 'lazy',
              }),
        ),
      );
      const marks =
        slides.length > 1
          ? h(
              'ol',
              { class: 'carousel-indicators' },
              slides.map((_s, i) =>
                h('li', {
                  key: i,
                  class: { active: i === current.value },
                  role: 'button',
                  'aria-label': String(i + 1),
                  onClick: () => go(i),
                }),
              ),
            )
          : null;
      return h('div', { class: 'carousel', 'aria-roledescription': 'carousel' }, [
        h('div', { class: 'carousel-inner', style: { maxHeight: cssLength(props.maxHeight) } }, items),
        marks,
      ]);
    };
  },
});

export const carouselComponents: Array<[string, Component]> = [['carousel', Carousel]];
