// The hotel's list: all its own activities and the Viator tours it offers.

import { registerController } from '../platform/registry';
import type { Scope } from '../platform/scope';
import { baseUrl, hotelId } from '../platform/settings';
import { ignoreFailure } from '../platform/http';
import { Activity } from '../services/activityService';
import { edition } from '../platform/edition';
import { activityHref, inHouseRow, reloadOnLanguageChange, viatorItems, viatorTourHref } from './catalogue_lists';

/**
 * Shared by the refresh and the last argument of registerController, so both ask for the same
 * list. The hotel is looked up at each call.
 */
const readActivities = () => Activity.getForHotel(hotelId());

function refreshActivities(scope: Scope): void {
  readActivities()
    .then((reply) => {
      // Both lists come from the one reply. The hotel's own tiles are assigned first, so they stay
      // even if viatorItems throws.
      scope.activities = inHouseRow(reply, baseUrl());
      if (edition().viator) scope.viator_activities = viatorItems(reply);
    })
    .catch(ignoreFailure);
}

registerController('hotelActivityListController', (scope) => {
  // The earlier lists' template builds the pictures' addresses itself.
  if (edition().plainLists) scope.baseUrl = baseUrl();
  scope.activityHref = activityHref;
  scope.viatorTourHref = viatorTourHref;
  refreshActivities(scope);
  // The old lists remain on screen until the new reply arrives, and a failed reload leaves them
  // there.
  reloadOnLanguageChange(() => refreshActivities(scope));
}, () => readActivities().catch(ignoreFailure));
