// Imported first by the earlier page's entry, so that the edition is chosen
// before any module of the app is evaluated.
import { EARLIER, useEdition } from '../platform/edition';

useEdition(EARLIER);
