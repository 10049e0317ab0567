// The category drop-down below the Categories item: each time it opens it shows a copy of the
// hidden category list lstCategories, with the list's publisher id. With the keyboard it opens on
// its first entry, the arrow keys move through the entries, and Escape closes it and gives the
// focus back to the Categories item. It is Bootstrap's drop-down menu, placed by Bootstrap's
// stylesheet right below its item; opening and closing it takes no positioning library.

export class CategoryDropdown {
  private menu: HTMLElement | null = null;

  constructor(private readonly doc: Document) {
    // Before anything else on the page sees the key.
    doc.defaultView?.addEventListener(
      'keydown',
      (event) => {
        if (event.target instanceof Node && this.menu?.contains(event.target)) this.onKey(event);
      },
      true,
    );
  }

  /** Opens or closes it; `withKeyboard` puts the focus on the first entry when it opens. */
  toggle(withKeyboard = false): void {
    if (this.isOpen()) this.hide();
    else this.show(withKeyboard);
  }

  show(withKeyboard = false): void {
    const toggle = this.toggleElement();
    const item = this.doc.getElementById('itmCategories');
    const list = this.doc.getElementById('lstCategories');
    if (!item || !toggle || !list) return;
    if (!this.menu) {
      this.menu = this.doc.createElement('ul');
      this.menu.className = 'dropdown-menu dropdown-menu-end category-list category-dropdown';
      this.menu.setAttribute('data-popup', '1');
      this.menu.setAttribute('role', 'menu');
      this.menu.setAttribute('aria-label', 'Categories');
      // Bootstrap's stylesheet places a menu marked so below its item, aligned to the item's end.
      this.menu.setAttribute('data-bs-popper', 'static');
      item.classList.add('dropdown');
      item.append(this.menu);
    }
    this.menu.innerHTML = list.innerHTML;
    this.menu.setAttribute('data-publisher_id', list.getAttribute('data-publisher_id') ?? '');
    this.menu.classList.add('show');
    toggle.classList.add('show');
    toggle.setAttribute('aria-expanded', 'true');
    if (withKeyboard) this.entries()[0]?.focus();
  }

  /** Closes it; a focus left inside goes back to the Categories item. */
  hide(): void {
    if (!this.isOpen()) return;
    const focusInside = this.menu?.contains(this.doc.activeElement) === true;
    this.menu?.classList.remove('show');
    const toggle = this.toggleElement();
    toggle?.classList.remove('show');
    toggle?.setAttribute('aria-expanded', 'false');
    if (focusInside) toggle?.focus();
  }

  isOpen(): boolean {
    return this.menu?.classList.contains('show') === true;
  }

  private toggleElement(): HTMLElement | null {
    const item = this.doc.getElementById('itmCategories');
    return item?.querySelector<HTMLElement>('a, [role="button"]') ?? item;
  }

  private entries(): HTMLElement[] {
    return [...(this.menu?.querySelectorAll<HTMLElement>('[data-category_id]') ?? [])];
  }

  /** Moving keys are the menu's own: they never reach the page or Bootstrap's handlers. */
  private onKey(event: KeyboardEvent): void {
    const entries = this.entries();
    const current = entries.indexOf(this.doc.activeElement as HTMLElement);
    const moveTo = (index: number) => {
      event.preventDefault();
      event.stopPropagation();
      entries[(index + entries.length) % entries.length]?.focus();
    };
    if (event.key === 'ArrowDown') moveTo(current + 1);
    else if (event.key === 'ArrowUp') moveTo(current - 1);
    else if (event.key === 'Home') moveTo(0);
    else if (event.key === 'End') moveTo(entries.length - 1);
    else if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      this.hide();
    } else if (event.key === 'Tab') this.hide();
  }
}
