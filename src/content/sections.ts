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

/** The latest load of each region of each page: only its late outcomes still reach the region. */
const latestLoads = new WeakMap<HTMLElement, Map<string, number>>();

/** Marks a new load of a region; the function tells whether it is still the region's latest. */
export function claimSection(root: HTMLElement, region: string): () => boolean {
  const loads = latestLoads.get(root) ?? new Map<string, number>();
  latestLoads.set(root, loads);
  const load = (loads.get(region) ?? 0) + 1;
  loads.set(region, load);
  return () => loads.get(region) === load;
}
