// The date cell of a pricing row, loaded only with the activity screens.
// It stands inside a pricing row and works on the row's scope: the item's
// `time`, the row's `opened`, `minDate`, `dateOptions` and `open` (from
// DatepickerDemoController), and, through the scopes it stands in, the
// screen's `disabled`, `onDateChange` and `showTime`.

import { defineComponent, h, inject, nextTick, provide, ref, watch } from 'vue';
import { VueDatePicker } from '@vuepic/vue-datepicker';
import '@vuepic/vue-datepicker/dist/main.css';
import { createScope, renderContext, SCOPE_KEY, type Scope } from './scope';
import { runController } from './view';
import { dateLocale } from './date_locale';

type PickerHandle = { openMenu: () => void; closeMenu: () => void };

/** A typed date "dd/MM/yy" read as a local date; any other text gives none. */
export function parseTypedDate(text: string): Date | undefined {
  const m = /^(\d{2})\/(\d{2})\/(\d{2})$/.exec(text.trim());
  if (!m) return undefined;
  const [day, month, year] = [Number(m[1]), Number(m[2]), 2000 + Number(m[3])];
  const d = new Date(year, month - 1, day);
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day ? d : undefined;
}

// The pop-up stands above its field: 272 px higher and 93 px further left than
// the library's own place under it. The library hands `offset` to its
// positioning engine as it is, which takes both axes.
// On a phone that place may lie partly off the screen, or under the header
// bar: the pop-up is then moved, on both axes, just enough to stand inside.
const DEFAULT_GAP = 10;
const HEADER_BAR = 41;
const SCREEN_MARGIN = 4;
const floating = {
  offset: { mainAxis: DEFAULT_GAP - 272, crossAxis: -93 } as unknown as number,
  arrow: false,
  flip: false,
  shift: {
    mainAxis: true,
    crossAxis: true,
    padding: { top: HEADER_BAR + SCREEN_MARGIN, bottom: SCREEN_MARGIN, left: SCREEN_MARGIN, right: SCREEN_MARGIN },
  },
};

function dateChanged(ctx: Scope): void {
  if (typeof ctx.onDateChange === 'function') ctx.onDateChange(ctx.index);
}

const CalendarIcon = () =>
  h('svg', { viewBox: '0 0 24 24', width: 18, height: 18, 'aria-hidden': 'true' }, [
    h('rect', { x: 3, y: 5, width: 18, height: 16, rx: 2, fill: 'none', stroke: 'currentColor', 'stroke-width': 2 }),
    h('path', { d: 'M3 10h18M8 3v4M16 3v4', fill: 'none', stroke: 'currentColor', 'stroke-width': 2, 'stroke-linecap': 'round' }),
  ]);

/** The time of day of the row's date; its controller starts only when it is shown. */
const TimeCell = defineComponent({
  name: 'TimeCell',
  setup() {
    const scope = createScope(inject(SCOPE_KEY, undefined));
    provide(SCOPE_KEY, scope);
    runController('TimepickerDemoController', scope);
    const ctx = renderContext(scope);
    return () => {
      const time = ctx.item?.time ? new Date(ctx.item.time) : undefined;
      const valid = time && !isNaN(time.getTime());
      return h(VueDatePicker, {
        class: 'time-cell',
        timePicker: true,
        modelValue: valid ? { hours: time.getHours(), minutes: time.getMinutes() } : null,
        timeConfig: { hoursIncrement: ctx.hstep, minutesIncrement: ctx.mstep, is24: !ctx.ismeridian },
        'onUpdate:model-value': (v: { hours: number; minutes: number } | null) => {
          if (!v || !ctx.item) return;
          const next = valid ? new Date(time) : new Date();
          next.setHours(Number(v.hours), Number(v.minutes), 0, 0);
          ctx.item.time = next;
          if (typeof ctx.changed === 'function') ctx.changed();
        },
      });
    };
  },
});

export const DateCell = defineComponent({
  name: 'DateCell',
  setup() {
    const scope = inject(SCOPE_KEY, undefined) ?? createScope();
    const ctx = renderContext(scope);
    const picker = ref<PickerHandle>();
    const root = ref<HTMLElement>();
    const names = dateLocale();

    watch(
      () => ctx.opened,
      (open) => {
        void nextTick(() => (open ? picker.value?.openMenu() : picker.value?.closeMenu()));
      },
    );

    const onUpdate = (value: unknown) => {
      if (!ctx.item) return;
      if (value instanceof Date && !isNaN(value.getTime())) ctx.item.time = value;
      else delete ctx.item.time;
      dateChanged(ctx);
    };

    // A field left empty, or holding text that is no date, leaves the item without one.
    const onBlur = (event: FocusEvent) => {
      const input = root.value?.querySelector('input');
      if (!input || event.target !== input || !ctx.item) return;
      if (parseTypedDate(input.value)) return;
      if (!('time' in ctx.item)) return;
      delete ctx.item.time;
      dateChanged(ctx);
    };

    return () => {
      const disabled = ctx.disabled;
      const options = (ctx.dateOptions ?? {}) as { formatYear?: string; startingDay?: number };
      // Listened to on the cell: the picker reports no blur while its pop-up is open.
      return h('div', { class: 'date-cell', ref: root, onFocusout: onBlur }, [
        h('div', { class: 'date-field' }, [
          h(VueDatePicker, {
            ref: picker,
            modelValue: ctx.item?.time ?? null,
            minDate: ctx.minDate,
            disabledDates: typeof disabled === 'function' ? (date: Date) => Boolean(disabled(date, 'day')) : [],
            weekStart: options.startingDay ?? 1,
            locale: names.value,
            formats: { input: 'dd/MM/yy', year: options.formatYear ?? 'yy' },
            textInput: { format: 'dd/MM/yy', applyOnBlur: true, enterSubmit: true },
            autoApply: true,
            config: { keepActionRow: true },
            actionRow: { showSelect: false, showCancel: true, showNow: false, showPreview: false, cancelBtnLabel: 'Close' },
            timeConfig: { enableTimePicker: false },
            inputAttrs: { required: true, name: 'date', hideInputIcon: true, clearable: false, autocomplete: 'off' },
            floating,
            'onUpdate:model-value': onUpdate,
            onOpen: () => {
              ctx.opened = true;
            },
            onClosed: () => {
              ctx.opened = false;
            },
          }),
          h(
            'button',
            {
              type: 'button',
              class: 'calendar-button',
              'aria-label': 'Calendar',
              onClick: (e: Event) => (typeof ctx.open === 'function' ? ctx.open(e) : undefined),
            },
            [CalendarIcon()],
          ),
        ]),
        ctx.showTime ? h(TimeCell) : null,
      ]);
    };
  },
});

export default DateCell;
