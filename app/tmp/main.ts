// Entry of the earlier build's host page: the same app in the earlier edition,
// with its own templates where their markup differs.
import './earlier_edition';
import '../styles/app.css';
import './earlier.css';
import { screenTemplates } from 'virtual:screen-templates?tmp/partials=/partials/&partials=/partials/';
import { startPage } from '../start_page';

startPage(screenTemplates);
