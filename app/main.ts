// Entry of the host page: starts frontApp once the document has been read.
import './styles/app.css';
import { hostTemplates } from 'virtual:host-templates';
import { startPage } from './start_page';

startPage(hostTemplates);
