// An in-house category's list of the hotel's activities.

import { registerController } from '../platform/registry';
import type { Scope } from '../platform/scope';
import { baseUrl, hotelId } from '../platform/settings';
import { ignoreFailure } from '../platform/http';
import { Activity } from '../services/activityService';
import { edition } from '../platform/edition';
import { activityHref, inHouseRow, reloadOnLanguageChange, viatorTourHref } from './catalogue_lists';

/**
 * The refresh and the last argument of registerController both go through here, so the two send
 * the same request. hotelId() is read at each call, not when the module loads.
 */
const readActivities = (categoryId: string) => Activity.getForHotelAndCategory(hotelId(), categoryId);

function refreshActivities(scope: Scope, categoryId: string): void {
  readActivities(categoryId)
    .then((reply) => {
      // The tiles are built before either list is assigned, so if inHouseRow throws, both lists
      // keep their former content and the error ends in the catch.
      const tiles = inHouseRow(reply, baseUrl());
      if (edition().viator) scope.viator_activities = [];
      scope.activities = tiles;
    })
    .catch(ignoreFailure);
}

registerController('categoryActivityListController', (scope, context) => {
  // A route without a category gives the empty string, and the request is still sent with it.
  const categoryId = context.params.categoryId ?? '';
  // The earlier lists' template builds the pictures' addresses itself.
  if (edition().plainLists) scope.baseUrl = baseUrl();
  scope.activityHref = activityHref;
  scope.viatorTourHref = viatorTourHref;
  refreshActivities(scope, categoryId);
  reloadOnLanguageChange(() => refreshActivities(scope, categoryId));
}, (params) => readActivities(params.categoryId ?? '').catch(ignoreFailure));
