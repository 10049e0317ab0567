// UI state flags: names on the page root that styles and templates react to.
import { log } from '../device/log.ts';

/** Adds a flag; a value that cannot be a class name (empty, with spaces) is logged and skipped. */
export function addFlag(root: Element, flag: string): void {
  try {
    root.classList.add(flag);
  } catch {
    log('Not a flag name:', flag);
  }
}

export function removeFlag(root: Element, flag: string): void {
  try {
    root.classList.remove(flag);
  } catch {
    // A name that could never have been added is not there to remove.
  }
}
