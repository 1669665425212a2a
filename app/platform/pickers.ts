// The pricing rows' widgets. The date picker is heavy and only the activity
// screens draw it, so its module (and its style sheet) loads with the first
// date cell.
import { defineAsyncComponent, type Component } from 'vue';
import { PricingRow, QtyInput } from '../directives/pricing_row';

const DateCell = defineAsyncComponent(() => import('./datepicker').then((m) => m.DateCell));

export const pickerComponents: Array<[string, Component]> = [
  ['pricing-row', PricingRow],
  ['qty-input', QtyInput],
  ['date-cell', DateCell],
];
