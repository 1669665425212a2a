// A Viator category's tours. Viator records have no language variants, so a
// change of language reads nothing again.

import { registerController } from '../platform/registry';
import type { Scope } from '../platform/scope';
import { hotelId } from '../platform/settings';
import { ignoreFailure } from '../platform/http';
import { Activity } from '../services/activityService';
import { activityHref, viatorDataToActivities, viatorTourHref } from './catalogue_lists';

/**
 * Used both by the controller and by the second callback registered below, so the two ask for the
 * same tours. hotelId() is read at each call, not when the module loads.
 */
const readActivities = (categoryId: string) => Activity.getViatorCategoryActivities(hotelId(), categoryId);

function refreshActivities(scope: Scope, categoryId: string): void {
  readActivities(categoryId)
    .then((reply) => {
      // Set only once the reply arrives; a failed read leaves scope.activities as it was.
      scope.activities = viatorDataToActivities(reply);
    })
    .catch(ignoreFailure);
}

registerController('viatorCategoryActivityListController', (scope, context) => {
  scope.activityHref = activityHref;
  scope.viatorTourHref = viatorTourHref;
  // An address without categoryId still sends a request, with an empty id.
  refreshActivities(scope, context.params.categoryId ?? '');
}, (params) => readActivities(params.categoryId ?? '').catch(ignoreFailure));
