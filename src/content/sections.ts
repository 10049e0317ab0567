// Where the content screens draw: the sections and tiles of the edition page that belong to an owner.

/** The publisher section of an owner: the overview section carrying the owner id as a class. */
export function ownerSection(root: HTMLElement, owner: string): HTMLElement | undefined {
  return [...root.ownerDocument.querySelectorAll<HTMLElement>('section.page-publisher')].find((section) =>
    section.classList.contains(owner),
  );
}

/** The grid cell of a source: the cell (class prefix col-) that carries the source id as a class. */
export function gridTile(root: HTMLElement, owner: string): HTMLElement | undefined {
  return [...root.ownerDocument.querySelectorAll<HTMLElement>('.page-grid [class*="col-"]')].find((cell) =>
    cell.classList.contains(owner),
  );
}

/** A new block of the given class at the end of a section. */
export function appendBlock(section: HTMLElement, className: string): HTMLElement {
  const element = section.ownerDocument.createElement('div');
  element.className = className;
  section.append(element);
  return element;
}
