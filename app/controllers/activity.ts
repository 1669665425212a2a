// The two controllers that a pricing row of a scheduled activity starts:
// DatepickerDemoController for the row's date, TimepickerDemoController for
// its time of day. Each sits in a module of its own; frontApp loads both.

import { registerController } from '../platform/registry';
import type { Scope } from '../platform/scope';

export const DatepickerDemoCtrl = { name: 'DatepickerDemoCtrl', controllers: ['DatepickerDemoController'] };
export const TimepickerDemoCtrl = { name: 'TimepickerDemoCtrl', controllers: ['TimepickerDemoController'] };

/** The row's start values: the item's date is now, and no earlier day may be picked. */
export function DatepickerDemoController(scope: Scope): void {
  const now = new Date();
  if (scope.item && typeof scope.item === 'object') scope.item.time = now;
  scope.minDate = now;
  scope.opened = false;
  scope.dateOptions = { formatYear: 'yy', startingDay: 1 };
  scope.open = (event?: Event) => {
    // The press must not reach the page, where it would count as a press outside the pop-up it opens.
    event?.preventDefault();
    event?.stopPropagation();
    scope.opened = true;
  };
}

export function TimepickerDemoController(scope: Scope): void {
  scope.hstep = 1;
  scope.mstep = 15;
  scope.ismeridian = false;
  scope.changed = () => {
    console.debug(`Time changed to: ${String(scope.item?.time)}`);
  };
}

registerController('DatepickerDemoController', DatepickerDemoController);
registerController('TimepickerDemoController', TimepickerDemoController);
