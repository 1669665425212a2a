// Entry of the host page: starts frontApp once the document has been read.
import './styles/app.css';
import { screenTemplates } from 'virtual:screen-templates?partials=/partials/';
import { startPage } from './start_page';

startPage(screenTemplates);
