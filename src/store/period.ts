// The purge period of the settings: the day count the start-up purge reads from what is stored,
// and which typed periods the settings form stores at once, asks about first, or refuses.
import { leadingWholeNumber } from './settings.ts';

/** Days the start-up purge keeps articles for while no period is stored. */
export const PURGE_DAYS_WITHOUT_SETTING = 100;

/**
 * The day count the start-up purge uses for a stored period (`undefined` when none is stored): the
 * whole number the text begins with, 0 for a text without one (0 removes every stored article).
 */
export function periodInEffect(stored: string | null | undefined): number {
  if (stored === undefined) return PURGE_DAYS_WITHOUT_SETTING;
  return Math.max(0, leadingWholeNumber(stored) ?? 0);
}

export const PERIOD_REFUSED = 'Enter the number of days as a number of 0 or more.';
export const PERIOD_CONFIRM =
  'A period below 1 day deletes every stored article at every start, so nothing stays for reading offline. Keep this period?';
/** The confirmation's buttons; the last one keeps the period. */
export const PERIOD_CONFIRM_LABELS = ['Cancel', 'Keep this period'];

export type PeriodVerdict = 'store' | 'confirm' | 'refuse';

/**
 * What the form does with a typed period: a number of 1 day or more is stored; one below 1 day,
 * which deletes every stored article at every start, only after the reader confirmed it; a negative
 * number or anything but digits (with a decimal point) is refused.
 */
export function periodVerdict(text: string): PeriodVerdict {
  const typed = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(typed)) return 'refuse';
  return Math.trunc(Number(typed)) < 1 ? 'confirm' : 'store';
}
