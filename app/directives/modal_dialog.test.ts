// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick, provide } from 'vue';
import { modalDialog } from './modal_dialog';
import { createScope, renderContext, SCOPE_KEY, type Scope } from '../platform/scope';

/**
 * Holds the unmount of the latest screen, so that afterEach can take the app down before it
 * empties the body.
 */
let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  document.body.innerHTML = '';
});

/** A screen whose state holds modalShown and a text shown inside the dialog. */
function screen(attrs: Record<string, string>): { scope: Scope; root: HTMLElement } {
  const scope = createScope();
  scope.modalShown = false;
  scope.text = 'first';
  const ctx = renderContext(scope);
  const Screen = defineComponent({
    setup() {
      // The dialog finds its state through this key. Without it, it would make a scope of its own
      // and never see modalShown change.
      provide(SCOPE_KEY, scope);
      // ctx.text is read inside the slot function, at render time, so a later change of scope.text
      // reaches the dialog's content.
      return () => h(modalDialog, { show: 'modalShown', ...attrs }, { default: () => [h('p', { class: 'inside' }, ctx.text)] });
    },
  });
  const root = document.createElement('div');
  document.body.appendChild(root);
  const app = createApp(Screen);
  app.mount(root);
  unmount = () => app.unmount();
  return { scope, root };
}

const $ = (root: HTMLElement, sel: string) => root.querySelector(sel) as HTMLElement;

describe('modal-dialog', () => {
  it('follows the screen value both ways; the overlay and the close box hide it, a tap inside does not', async () => {
    const { scope, root } = screen({ width: '100%' });
    const modal = $(root, '.ng-modal');
    expect(modal.style.display).toBe('none');
    // hidden, it keeps its content in the page
    expect($(root, '.inside').textContent).toBe('first');

    for (const closer of ['.ng-modal-overlay', '.ng-modal-close']) {
      scope.modalShown = true;
      // Vue applies the change at its next flush; read before that, display would still be "none".
      await nextTick();
      expect(modal.style.display).toBe('');
      // The content box is a sibling of the overlay and the close button, not inside either, so a
      // click bubbling up from it meets no hideModal.
      $(root, '.ng-modal-dialog-content').click();
      $(root, '.inside').click();
      await nextTick();
      expect(scope.modalShown).toBe(true);
      $(root, closer).click();
      await nextTick();
      expect(scope.modalShown).toBe(false);
      expect(modal.style.display).toBe('none');
    }

    // The text changes while the dialog is hidden, and must be the new one when it opens.
    scope.text = 'second';
    scope.modalShown = true;
    await nextTick();
    expect($(root, '.inside').textContent).toBe('second');
  });

  it.each([
    [{}, '', ''],
    [{ width: '100%' }, '100%', ''],
    [{ width: '300px', height: '20em' }, '300px', '20em'],
  ])('sizes the box from the attributes %j', (attrs, width, height) => {
    const { root } = screen(attrs as Record<string, string>);
    // An attribute left out sets no inline style, which reads back as an empty string.
    const box = $(root, '.ng-modal-dialog');
    expect(box.style.width).toBe(width);
    expect(box.style.height).toBe(height);
  });
});
