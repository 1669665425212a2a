// cart: brings in the cart panel's template and starts a cart controller on
// the state of the place where the element stands.

import { lateTemplate } from '../platform/view';
import { loadTemplate } from '../platform/templates';
import { baseUrl } from '../platform/settings';

export const cartTemplateUrl = (): string => `${baseUrl()}/partials/cart.html`;

export const shoppingCart = lateTemplate(() => loadTemplate(cartTemplateUrl()), 'CartController');
