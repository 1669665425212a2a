// Entry of the host page: starts frontApp once the document has been read.
import './styles/app.css';
import { OrvaneUtil } from './orvane_util';
import { mangoPay } from './lib/mangopay';
import { frontApp } from './front_app';
import { useTemplatesBuiltAhead } from './platform/templates';
import { screenTemplates } from 'virtual:screen-templates?partials=/partials/';

declare global {
  interface Window {
    OrvaneUtil: typeof OrvaneUtil;
    mangoPay: typeof mangoPay;
  }
}

window.OrvaneUtil = OrvaneUtil;
window.mangoPay = mangoPay;
useTemplatesBuiltAhead(screenTemplates);

if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', () => void frontApp.bootstrap());
} else {
  void frontApp.bootstrap();
}
