// The Categories item's drop-down as the controls use it. Its code is a chunk of its own, loaded
// the first time the item is used: until then no menu exists, so there is nothing to close.
import { lazyChunk } from '../common/chunk.ts';
import { log } from '../device/log.ts';
import type { CategoryDropdown } from './category-dropdown.ts';

export interface CategoryMenu {
  /** Opens or closes it; `withKeyboard` puts the focus on the first entry when it opens. */
  toggle(withKeyboard?: boolean): void;
  /** Closes it, when it is open. */
  hide(): void;
}

const dropdownCode = lazyChunk(() => import('./category-dropdown.ts'));

export function createCategoryMenu(doc: Document): CategoryMenu {
  let dropdown: CategoryDropdown | undefined;
  return {
    toggle(withKeyboard = false) {
      dropdownCode.with(
        (module) => (dropdown ??= new module.CategoryDropdown(doc)).toggle(withKeyboard),
        (error: unknown) => log('The categories menu could not be loaded:', error),
      );
    },
    hide() {
      dropdown?.hide();
    },
  };
}
