// cart: brings in the cart panel's template and starts a cart controller on
// the state of the place where the element stands.

import { lateTemplate } from '../platform/view';
import { loadTemplate } from '../platform/templates';
import { partialUrl } from '../platform/template_address';

export const cartTemplateUrl = (): string => partialUrl('cart.html');

export const shoppingCart = lateTemplate(() => loadTemplate(cartTemplateUrl()), 'CartController');
