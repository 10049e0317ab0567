// The web editions' screens in the browser's history. Every screen the router records gets a
// browser entry with its address, so the browser's Back and Forward walk the same history as the
// back item: Back runs the router's own back, Forward reopens the entry ahead. A start opens the
// screen the page's address names; a reload finds its history in the entry and keeps it.
import { SAVED_LIST } from '../content/neighbours.ts';
import type { PageHistory } from '../device/page-history.ts';
import type { PageLocation } from '../device/page-location.ts';
import { log } from '../device/log.ts';
import { isOptionOn, type ConceptRecord } from './concept.ts';
import type { HistoryEntry, Pages } from './pages.ts';
import { Publishers } from './publishers.ts';
import type { PageParams } from './routes.ts';
import { formatAddress, readAddress, soundEntry } from './web-addresses.ts';

/** The newest entries a browser entry keeps of the history; a browser keeps about as many entries. */
const KEPT_ENTRIES = 50;

/**
 * What each browser entry holds: the reader's run of the app (a new one after log off), the
 * history's length when the entry was made and its newest entries, the entry's own screen last.
 */
interface EntryState {
  run: string;
  depth: number;
  entries: HistoryEntry[];
}

export interface WebHistoryContext {
  readonly concept: Pick<ConceptRecord, 'startPage' | 'publisher_id' | 'options'>;
  readonly root: HTMLElement;
  readonly history: PageHistory;
  readonly location: Pick<PageLocation, 'fragment'>;
  readonly Pages: Pages;
  /** Opens a page through the router, which records it. */
  open(page?: string, params?: PageParams): void;
  /** The router's back: the history's current entry off, the one before it opened again. */
  back(): void;
}

export class WebHistory {
  private run = newRun();
  /** The history's length that the current browser entry was recorded with. */
  private depth = 0;
  /**
   * Whether the next recorded screen replaces the current browser entry instead of adding one:
   * the entry the page was loaded with, or one the browser has just moved to.
   */
  private replaceNext = true;
  private startTaken = false;
  /** The screen the page's address opened, and the history's length once it was recorded. */
  private addressed: { entry: HistoryEntry; depth: number } | null = null;
  private listening = false;

  constructor(private readonly context: WebHistoryContext) {}

  /** Hears the browser's Back and Forward, and addresses followed within the page. */
  listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.context.history.onPop((state) => this.onPop(state));
  }

  /** The router has recorded a screen: it gets a browser entry of its own, with its address. */
  recorded(): void {
    const entries = this.context.Pages.entries();
    const top = entries.at(-1);
    const state: EntryState = { run: this.run, depth: entries.length, entries: entries.slice(-KEPT_ENTRIES) };
    const fragment = top ? this.addressOf(top) : '';
    if (this.replaceNext || entries.length <= this.depth) this.context.history.replace(state, fragment);
    else this.context.history.push(state, fragment);
    this.replaceNext = false;
    this.depth = entries.length;
  }

  /**
   * Goes back through the browser when the entry before is the history's previous page, so that
   * the browser's Back and the back item are one; tells whether it did. The router goes back
   * itself when not (nothing before, the page has not recorded a screen yet, or it does not hear
   * the browser).
   */
  goBack(): boolean {
    const length = this.context.Pages.entries().length;
    if (!this.listening || length < 2 || this.replaceNext || this.depth !== length) return false;
    this.context.history.back();
    return true;
  }

  /**
   * Opens, once per page, the screen its address names: after a reload the history its entry
   * kept, else the address's screen. Tells whether it opened one; when not, the start page is
   * the caller's to open (a malformed or unknown address is logged). Asked again (after sign-in),
   * it opens the address's screen again while the reader is still on it: its requests were refused.
   */
  openAddressed(): boolean {
    if (this.startTaken) return this.reopenAddressed();
    this.startTaken = true;
    const fragment = this.context.location.fragment();
    const kept = this.keptState(this.context.history.state());
    const top = kept?.entries.at(-1);
    if (kept && top && this.addressOf(top) === fragment) {
      this.run = kept.run;
      this.restore(kept.entries);
    } else {
      const entry = this.screenAt(fragment);
      if (!entry) return false;
      this.context.open(entry.page, entry);
    }
    const entries = this.context.Pages.entries();
    const opened = entries.at(-1);
    this.addressed = opened ? { entry: opened, depth: entries.length } : null;
    return true;
  }

  private reopenAddressed(): boolean {
    const { Pages } = this.context;
    const addressed = this.addressed;
    this.addressed = null;
    const entries = Pages.entries();
    const top = entries.at(-1);
    if (!addressed || !top || entries.length !== addressed.depth || !sameEntry(addressed.entry, top))
      return false;
    Pages.pop();
    this.replaceNext = true;
    this.context.open(top.page, top);
    return true;
  }

  /** Log off: the screens seen so far belong to the reader who left, and Back does not reopen them. */
  forget(): void {
    this.run = newRun();
    this.depth = 0;
    this.replaceNext = true;
    this.context.history.replace({ run: this.run, depth: 0, entries: [] } satisfies EntryState, '');
  }

  private onPop(state: unknown): void {
    const kept = this.keptState(state);
    this.replaceNext = true;
    if (!kept) {
      // An address the reader typed, or a link within the page: the browser made its entry.
      const entry = this.screenAt(this.context.location.fragment());
      if (entry) this.context.open(entry.page, entry);
      else this.context.open();
      return;
    }
    if (kept.run !== this.run) {
      // An entry from before log off: nothing to go back to, so the screen stays.
      this.recorded();
      return;
    }
    const entries = this.context.Pages.entries();
    const previous = entries.at(-2);
    if (kept.depth === entries.length - 1 && previous && sameEntry(kept.entries.at(-1), previous)) {
      this.context.back();
      return;
    }
    // Forward, or several entries at once.
    this.restore(kept.entries);
  }

  /** Puts back the kept history and opens its newest screen in the current browser entry. */
  private restore(entries: HistoryEntry[]): void {
    const { Pages } = this.context;
    const top = entries.at(-1);
    Pages.clear();
    for (const entry of entries.slice(0, -1)) Pages.push(entry);
    this.replaceNext = true;
    if (top) this.context.open(top.page, top);
  }

  /** The screen of this edition that a fragment names; null (logged when not empty) for none. */
  private screenAt(fragment: string): HistoryEntry | null {
    const reading = readAddress(fragment);
    if (reading.kind === 'screen' && this.shows(reading.entry)) return reading.entry;
    if (reading.kind !== 'none') {
      const why = reading.kind === 'malformed' ? reading.why : 'not a screen of this edition';
      log('The address names no screen (' + why + '); opening the start page:', shortened(fragment));
    }
    return null;
  }

  /** The browser entry's state when it is one of the app's own with only sound screens. */
  private keptState(state: unknown): EntryState | null {
    if (typeof state !== 'object' || state === null) return null;
    const { run, depth, entries } = state as Partial<Record<keyof EntryState, unknown>>;
    if (typeof run !== 'string' || typeof depth !== 'number' || !Array.isArray(entries)) return null;
    const sound = entries.map(soundEntry);
    if (!sound.every((entry): entry is HistoryEntry => entry !== null && this.shows(entry))) return null;
    return { run, depth, entries: sound };
  }

  /** The address in the browser's bar: none for the start page, so the page's own address opens it. */
  private addressOf(entry: HistoryEntry): string {
    const { concept } = this.context;
    const isStart =
      entry.page === concept.startPage &&
      (entry.publisher_id ?? null) === (concept.publisher_id ?? null) &&
      !entry.category_id;
    return isStart ? '' : (formatAddress(entry) ?? '');
  }

  /** Whether the edition's page has the screen: its section, its feature and its publisher. */
  private shows(entry: HistoryEntry): boolean {
    const { concept, root } = this.context;
    const hasSection = (name: string) => root.ownerDocument.querySelector('section.' + name) !== null;
    switch (entry.page) {
      case 'config':
        return isOptionOn(concept, 'settings');
      case 'support':
        return isOptionOn(concept, 'support');
      case 'grid':
        return hasSection('page-grid');
      case 'editors-choice':
        return hasSection('page-editors-choice');
      case 'saved':
        return hasSection('page-saved');
      // A build without search has removed the page's section.
      case 'search':
        return hasSection('page-search');
      case 'publication':
        // An article of the saved list: the list is every edition's, whatever source it is from.
        return entry.publisher_id === SAVED_LIST || this.showsPublisher(entry.publisher_id);
      case 'publisher':
        return this.showsPublisher(entry.publisher_id);
      default:
        return false;
    }
  }

  private showsPublisher(id: string | undefined): boolean {
    if (!id || Publishers.getName(id) === '') return false;
    const sections = this.context.root.ownerDocument.querySelectorAll('section.page-publisher');
    return [...sections].some((section) => section.classList.contains(id));
  }
}

function sameEntry(a: HistoryEntry | undefined, b: HistoryEntry): boolean {
  return a !== undefined && formatAddress(a) === formatAddress(b);
}

/** An id for a reader's run; it only tells runs of one tab apart, so chance is enough. */
function newRun(): string {
  return Date.now().toString(36) + Math.random().toString(36).slice(2);
}

/** A fragment as the log shows it: the start of a long one is enough to tell which it was. */
function shortened(fragment: string): string {
  return fragment.length > 80 ? fragment.slice(0, 80) + '…' : fragment;
}
