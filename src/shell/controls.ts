// Wiring of controls, made once at start-up: the removal of switched-off navigation items and the
// bindings that every edition needs from the first screen on.
import { isOptionOn, type ConceptRecord } from './concept.ts';

export interface ControlsHost {
  readonly concept: ConceptRecord;
  readonly root: HTMLElement;
  isApp(): boolean;
  onBackButton(event?: Event): void;
}

export function bindControlEvents(app: ControlsHost): void {
  removeSwitchedOffItems(app);
  bindBackItem(app);
}

/** Removes the navigation items of features the edition has switched off. */
export function removeSwitchedOffItems(app: ControlsHost): void {
  const doc = app.root.ownerDocument;
  if (!isOptionOn(app.concept, 'categories')) doc.getElementById('itmCategories')?.remove();
  if (app.isApp()) for (const item of doc.querySelectorAll('.itm-back')) item.remove();
  if (!isOptionOn(app.concept, 'settings')) removeNavItemsLeadingTo(doc, 'config');
  if (!isOptionOn(app.concept, 'support')) removeNavItemsLeadingTo(doc, 'support');
}

function removeNavItemsLeadingTo(doc: Document, page: string): void {
  for (const link of doc.querySelectorAll(`nav [data-page="${page}"]`)) {
    (link.closest('li') ?? link).remove();
  }
}

/** Outside the app the breadcrumb bar has a back item; a click on it goes back one page. */
function bindBackItem(app: ControlsHost): void {
  app.root.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target?.closest('.itm-back')) return;
    event.preventDefault();
    app.onBackButton();
  });
}
