// The text size: one of the flags s, m and l on the page root, from the stored setting.
import { log } from '../device/log.ts';

export const TEXT_SIZES = ['s', 'm', 'l'] as const;
export type TextSize = (typeof TEXT_SIZES)[number];

/** The size without a stored setting. */
export const DEFAULT_TEXT_SIZE: TextSize = 's';

export function isTextSize(value: unknown): value is TextSize {
  return typeof value === 'string' && (TEXT_SIZES as readonly string[]).includes(value);
}

/**
 * Takes the flags s, m and l off the page root and puts the given size on as a flag; an empty or
 * missing size puts none on. A stored value is applied as it is, so a size added to the stylesheet
 * later works with settings stored before it.
 */
export function applyTextSize(root: HTMLElement, size: string | null): void {
  for (const flag of TEXT_SIZES) root.classList.remove(flag);
  if (!size) return;
  try {
    root.classList.add(size);
  } catch {
    log('Not a text size:', size);
  }
}
