// The marks of a grid carousel as one keyboard group: only the shown article's mark is a Tab stop,
// and the left and right arrow keys, Home and End move among the marks and show their article, the way a tab list
// behaves. A pointer uses the marks as before, through the carousel control's own click handling.

const MARK = '[data-bs-slide-to]';

/** The carousel's event after each change of its shown item. */
const SLID = 'slid.bs.carousel';

/** Makes the carousel's marks one roving group; the carousel is freshly rendered. */
export function bindCarouselMarks(carousel: HTMLElement): void {
  const group = carousel.querySelector<HTMLElement>('.carousel-indicators');
  if (!group) return;
  group.addEventListener('keydown', (event) => {
    const marks = [...group.querySelectorAll<HTMLElement>(MARK)];
    const current = marks.indexOf(event.target as HTMLElement);
    const next = current < 0 ? undefined : markAfterKey(event.key, current, marks.length);
    const mark = next === undefined ? undefined : marks[next];
    if (!mark) return;
    // The carousel control steps on the arrow keys as well; one step per key is the group's.
    event.preventDefault();
    event.stopPropagation();
    setRovingStop(marks, mark);
    mark.focus();
    mark.click();
  });
  // However the shown item changed (its own advance, a swipe, a mark), its mark is the Tab stop.
  carousel.addEventListener(SLID, () => {
    const marks = [...group.querySelectorAll<HTMLElement>(MARK)];
    const active = marks.find((mark) => mark.classList.contains('active'));
    if (active) setRovingStop(marks, active);
  });
}

/** The mark a key moves to from the current one, or undefined for a key the group leaves alone. */
export function markAfterKey(key: string, current: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (current + 1) % count;
    case 'ArrowLeft':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

function setRovingStop(marks: HTMLElement[], stop: HTMLElement): void {
  for (const mark of marks) mark.tabIndex = mark === stop ? 0 : -1;
}
