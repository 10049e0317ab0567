// The category drop-down below the Categories item: each time it opens it shows a copy of the
// hidden category list lstCategories, with the list's publisher id.
import Dropdown from 'bootstrap/js/src/dropdown.js';

export class CategoryDropdown {
  private menu: HTMLElement | null = null;
  private control: Dropdown | null = null;

  constructor(private readonly doc: Document) {}

  toggle(): void {
    if (this.isOpen()) this.hide();
    else this.show();
  }

  show(): void {
    const item = this.doc.getElementById('itmCategories');
    const toggle = item?.querySelector<HTMLElement>('a, [role="button"]') ?? item;
    const list = this.doc.getElementById('lstCategories');
    if (!item || !toggle || !list) return;
    if (!this.menu) {
      this.menu = this.doc.createElement('ul');
      this.menu.className = 'dropdown-menu dropdown-menu-end category-list category-dropdown';
      this.menu.setAttribute('data-popup', '1');
      item.classList.add('dropdown');
      item.append(this.menu);
      this.control = new Dropdown(toggle, { autoClose: false, reference: 'parent' });
    }
    this.menu.innerHTML = list.innerHTML;
    this.menu.setAttribute('data-publisher_id', list.getAttribute('data-publisher_id') ?? '');
    this.control?.show();
  }

  hide(): void {
    if (this.isOpen()) this.control?.hide();
  }

  isOpen(): boolean {
    return this.menu?.classList.contains('show') === true;
  }
}
