// modal-dialog: shows what the screen puts inside it above a dimmed
// background. `show` names a true-or-false value of the screen's state,
// which the dialog reads and writes; the content keeps the screen's state.

import { defineComponent, h, inject } from 'vue';
import { renderContext, SCOPE_KEY, createScope } from '../platform/scope';

export const modalDialog = defineComponent({
  name: 'modalDialog',
  props: {
    show: { type: String, required: true },
    width: String,
    height: String,
  },
  setup(props, { slots }) {
    const ctx = renderContext(inject(SCOPE_KEY, undefined) ?? createScope());
    // Read once, when the element is set up.
    const dialogStyle: Record<string, string> = {};
    if (props.width !== undefined) dialogStyle.width = props.width;
    if (props.height !== undefined) dialogStyle.height = props.height;
    const hideModal = () => {
      ctx[props.show] = false;
    };
    return () =>
      h('div', { class: 'ng-modal', style: ctx[props.show] ? undefined : { display: 'none' } }, [
        h('div', { class: 'ng-modal-overlay', onClick: hideModal }),
        h('div', { class: 'ng-modal-dialog', style: dialogStyle, role: 'dialog', 'aria-modal': 'true' }, [
          h('button', { type: 'button', class: 'ng-modal-close', 'aria-label': 'Close', onClick: hideModal }, '\u00d7'),
          h('div', { class: 'ng-modal-dialog-content' }, slots.default?.()),
        ]),
      ]);
  },
});
