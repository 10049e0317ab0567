// The start script of the edition pages that never sign in; each page loads it for its own edition.
import edition from 'virtual:edition';
import { startEdition } from './start-edition.ts';

startEdition(edition);
