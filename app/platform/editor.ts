// The rich-text editor: Quill with its default settings. Only the wall page
// needs it, so it comes in a chunk of its own when that page is shown.
import Quill from 'quill';
import 'quill/dist/quill.core.css';

/** Makes `element` an editor whose first content is `html`, kept out of the undo history. */
export function createEditor(element: HTMLElement, html: string): Quill {
  // Quill reads what the element holds when it is created.
  element.innerHTML = html;
  return new Quill(element);
}
