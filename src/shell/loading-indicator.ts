// The loading indicator: the flag `loading` on the page root, raised at once and cleared 50 ms
// after it was asked to be, so a screen's renders can land first.

const CLEAR_DELAY_MS = 50;

export class LoadingIndicator {
  private pendingClear: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly root: HTMLElement) {}

  /** Raises the indicator at once; clears it 50 ms later. Raising cancels a pending clear. */
  setLoading(raise = true): void {
    if (this.pendingClear !== null) {
      clearTimeout(this.pendingClear);
      this.pendingClear = null;
    }
    if (raise) {
      this.root.classList.add('loading');
      this.markBusy(true);
      return;
    }
    this.pendingClear = setTimeout(() => {
      this.pendingClear = null;
      this.root.classList.remove('loading');
      this.markBusy(false);
    }, CLEAR_DELAY_MS);
  }

  /** Tells assistive technology that the pages are being filled. */
  private markBusy(busy: boolean): void {
    this.root.ownerDocument.getElementById('pages')?.setAttribute('aria-busy', String(busy));
  }
}
