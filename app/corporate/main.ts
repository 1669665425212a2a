// Entry of the corporate site's page: starts corporateApp once the document has been read.
import '../styles/corporate.css';
import { corporateApp } from '../corporate_app';

function start(): void {
  const element = document.getElementById('corporate');
  if (element) corporateApp.bootstrap(element);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();
