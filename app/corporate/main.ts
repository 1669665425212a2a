// Entry of the corporate site's page: starts corporateApp once the document has been read.
import '../styles/corporate.css';
import { corporateApp } from '../corporate_app';
import { deployment } from '../platform/settings';
import { EARLIER, useEdition } from '../platform/edition';

function start(): void {
  // The server in the earlier edition says so: its corporate page is the earlier build's.
  if (deployment().edition === 'earlier') useEdition(EARLIER);
  const element = document.getElementById('corporate');
  if (element) corporateApp.bootstrap(element);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();
