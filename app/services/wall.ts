// The wall page's own script. Its route has no controller: once the page's
// template is in the view, the editor is created in the receiving element.
// Every visit draws a new element, so every visit starts a new editor.
import { nextTick } from 'vue';
import { router } from '../platform/router';

export const WALL_ROUTE = '/wall';
export const WALL_EDITOR_ID = 'wallEditor';
export const WALL_GREETING =
  '<p>This is <strong>The Wall</strong>.<br> Here you can post your messages, wishes and greetings.</p>';

export function startWallEditor(): void {
  void nextTick(() => {
    const element = document.getElementById(WALL_EDITOR_ID);
    if (!element) return;
    import('../platform/editor').then(
      ({ createEditor }) => {
        // The guest may have left the page while the editor was on its way.
        if (element.isConnected) createEditor(element, WALL_GREETING);
      },
      (err) => console.error('the wall editor did not load', err instanceof Error ? err.message : err),
    );
  });
}

export function hookWallPage(): void {
  router.onChangeSuccess(() => {
    if (router.current.route?.path === WALL_ROUTE) startWallEditor();
  });
}
