// An entry page does nothing but replace itself by its edition page.
import { createPageLocation } from './device/page-location.ts';

const target = document.documentElement.dataset.editionPage;
if (target) createPageLocation().replace('./' + target);
