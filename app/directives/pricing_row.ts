// pricing-row: one row of an activity's pricing form. It gives the row a
// scope of its own, below the screen's, holding the row's `item` and
// `index`; on a scheduled activity it starts the row's
// DatepickerDemoController there. Widgets inside the row (the date cell)
// find that scope; the rest of the row's markup renders in the screen's.
//
// qty-input: the row's quantity field. A plain v-model would keep an
// out-of-range or unreadable entry as the quantity; here such an entry
// leaves the item without one, so that every total counts it as 0.

import { defineComponent, h, inject, provide, ref, watch, type PropType } from 'vue';
import { createScope, SCOPE_KEY } from '../platform/scope';
import { runController } from '../platform/view';
import type { PricingItem } from '../../shared/records';
import { edition } from '../platform/edition';

/** A quantity entry read against the item's bound: a number from 0 to `qtyMax`, else no quantity. */
export function quantityFromEntry(entry: unknown, qtyMax?: unknown): number | undefined {
  if (entry === null || entry === undefined) return undefined;
  const text = String(entry).trim();
  if (text === '') return undefined;
  const n = Number(text);
  if (!Number.isFinite(n) || n < 0) return undefined;
  if (qtyMax !== undefined && qtyMax !== null && qtyMax !== '') {
    const max = Number(qtyMax);
    if (Number.isFinite(max) && n > max) return undefined;
  }
  return n;
}

/** Writes an entry onto the item: the quantity, or no quantity at all. */
export function applyQuantity(item: PricingItem, entry: unknown): void {
  const qty = quantityFromEntry(entry, item.qtyMax);
  if (qty === undefined) delete item.qty;
  else item.qty = qty;
}

export const PricingRow = defineComponent({
  name: 'PricingRow',
  props: {
    item: { type: Object as PropType<PricingItem>, required: true },
    index: { type: Number, default: 0 },
    scheduled: { type: Boolean, default: false },
  },
  setup(props, { slots }) {
    const scope = createScope(inject(SCOPE_KEY, undefined));
    provide(SCOPE_KEY, scope);
    // A new item (the screen replaced its list) starts afresh, whatever it held before.
    const start = () => {
      scope.item = props.item;
      scope.index = props.index;
      if (edition().quantityStartsAtOne) props.item.qty = 1;
      if (props.scheduled) runController('DatepickerDemoController', scope);
    };
    start();
    watch(() => [props.item, props.scheduled], start);
    watch(
      () => props.index,
      (i) => {
        scope.index = i;
      },
    );
    return () => slots.default?.();
  },
});

export const QtyInput = defineComponent({
  name: 'QtyInput',
  props: { item: { type: Object as PropType<PricingItem>, required: true } },
  setup(props) {
    const text = ref(props.item.qty === undefined ? '' : String(props.item.qty));
    // Follow changes made elsewhere, but keep what the guest typed when it left no quantity.
    watch(
      () => [props.item, props.item.qty] as const,
      ([item, qty], [before]) => {
        if (item !== before || qty !== quantityFromEntry(text.value, item.qtyMax)) text.value = qty === undefined ? '' : String(qty);
      },
    );
    return () =>
      h('input', {
        type: 'number',
        name: 'qty',
        class: 'qty',
        min: 0,
        max: props.item.qtyMax,
        value: text.value,
        onInput: (e: Event) => {
          text.value = (e.target as HTMLInputElement).value;
          applyQuantity(props.item, text.value);
        },
      });
  },
});
