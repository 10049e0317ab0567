// The start script of the edition pages that never sign in.
import { startEdition } from './start-edition.ts';

startEdition();
