// A template's address: under `gBaseUrl`, or, in the earlier build, on the
// page's own origin without it. Built at call time, as every address is.
import { baseUrl } from './settings';
import { edition } from './edition';

export function partialUrl(path: string): string {
  return edition().templatesOnPageOrigin ? `/partials/${path}` : `${baseUrl()}/partials/${path}`;
}
