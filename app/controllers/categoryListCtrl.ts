// The home screen: the hotel's pictures in a carousel, then its own
// categories and the Viator categories as tiles.

import { registerController } from '../platform/registry';
import type { Scope } from '../platform/scope';
import { baseUrl, hotelId } from '../platform/settings';
import { ignoreFailure } from '../platform/http';
import { Hotel } from '../services/hotelService';
import { Category } from '../services/categoryService';
import {
  CAROUSEL_INTERVAL,
  categoryHref,
  homeRows,
  hotelSlides,
  plainText,
  reloadOnLanguageChange,
  viatorCategoryHref,
} from './catalogue_lists';

// Sent also without a hotel: the collection's reply then gives the slides it gives.
const readHotel = () => Hotel.getById(hotelId());

function readCategories() {
  const id = hotelId();
  return id !== '' ? Hotel.getCategories(id) : Category.get();
}

function initCarousel(scope: Scope): void {
  scope.myInterval = CAROUSEL_INTERVAL;
  scope.slides = [];
  readHotel()
    .then((hotel) => {
      for (const slide of hotelSlides(hotel, baseUrl())) scope.slides.push(slide);
    })
    .catch(ignoreFailure);
}

function refreshCategories(scope: Scope): void {
  readCategories()
    .then((reply) => {
      const rows = homeRows(reply);
      scope.categories = rows.categories;
      if (rows.categories_viator) scope.categories_viator = rows.categories_viator;
    })
    .catch(ignoreFailure);
}

function homeScreen(scope: Scope): void {
  scope.baseUrl = baseUrl();
  scope.categoryHref = categoryHref;
  scope.viatorCategoryHref = viatorCategoryHref;
  scope.plainText = plainText;
  initCarousel(scope);
  refreshCategories(scope);
  // The pictures do not depend on the language; only the categories are read again.
  reloadOnLanguageChange(() => refreshCategories(scope));
}

// The hotel before its categories, as the screen sends them.
registerController('categoryListController', homeScreen, () => {
  readHotel().catch(ignoreFailure);
  readCategories().catch(ignoreFailure);
});
