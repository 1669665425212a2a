// Entry of the earlier build's host page: the same app in the earlier edition.
import './earlier_edition';
import '../styles/app.css';
import './earlier.css';
import { hostTemplates } from 'virtual:host-templates/tmp';
import { startPage } from '../start_page';

startPage(hostTemplates);
