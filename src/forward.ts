// An entry page does nothing but replace itself by its edition page, keeping the screen its
// address names (the fragment), so a link to the entry page opens that screen too.
import { createPageLocation } from './device/page-location.ts';

const target = document.documentElement.dataset.editionPage;
const here = createPageLocation();
if (target) here.replace('./' + target + here.fragment());
