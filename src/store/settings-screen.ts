// The settings screen: text size, the age after which stored articles are purged, and whether
// pictures are loaded. It shows what is in effect (the stored values, or what the app uses without
// them) and writes the three settings in a fixed order, each only after the one before it was stored.
import { log } from '../device/log.ts';
import { storeErrorText, type DataStore } from './data.ts';
import {
  PERIOD_CONFIRM,
  PERIOD_CONFIRM_LABELS,
  PERIOD_REFUSED,
  periodInEffect,
  periodVerdict,
} from './period.ts';
import { applyTextSize, isTextSize } from './text-size.ts';

export interface SettingsHost {
  readonly root: HTMLElement;
  readonly Data: DataStore;
  /** Renders a screen template into the placeholder of a section and hands the placeholder on. */
  renderScreen(name: string, sectionId: string, continuation: (placeholder: HTMLElement) => void): void;
  getLoadImages(): string | null;
  setLoadImages(value: string | null): void;
  setLoading(raise?: boolean): void;
  loadPage(): void;
  /** Settings are being stored: a screen drawn under the old ones is not shown again. */
  settingsChanged?(): void;
  /** The text size was stored; it is mirrored where the first paint of the next start finds it. */
  textSizeStored?(size: string): void;
  readonly Utils: {
    alert(message: string, done?: () => void): void;
    /** Asks; `done` receives the 1-based index of the button pressed, 0 when closed without one. */
    confirm(message: string, labels: string[], done: (button: number) => void): void;
  };
}

/** Fills the screen: the form at once, the period in effect and the text size as their reads complete. */
export function _loadConfig(host: SettingsHost): void {
  host.renderScreen('config', 'config', (placeholder) => {
    const controls = settingsControls(placeholder);
    if (!controls) return;
    // Until the period in effect is shown, "Update" would store the form's own value instead, and
    // what the reader typed into the field would be overwritten when it arrives.
    controls.update.disabled = true;
    controls.period.disabled = true;
    const showPeriod = (stored: string | null | undefined) => {
      controls.period.value = String(periodInEffect(stored));
      controls.period.disabled = false;
      controls.update.disabled = false;
    };
    host.Data.getConfig('period', showPeriod, () => showPeriod(undefined));
    controls.images.checked = host.getLoadImages() === '1';
    host.Data.getConfig(
      'textsize',
      (value) => {
        if (isTextSize(value)) controls.textsize.value = value;
      },
      () => undefined,
    );
    host.setLoading(false);
  });
}

/**
 * "Update": a period that is no number of days is refused next to its field and nothing is stored;
 * one below 1 day is stored only once the reader has confirmed it. Then pictures, the period and
 * the text size, in that order; the start page once all are stored.
 */
export function submitSettings(host: SettingsHost, form: HTMLFormElement): void {
  const controls = settingsControls(form);
  if (!controls) return;
  const verdict = periodVerdict(controls.period.value);
  showPeriodMessage(form, controls.period, verdict === 'refuse' ? PERIOD_REFUSED : null);
  if (verdict === 'refuse') {
    controls.period.focus();
    return;
  }
  if (verdict === 'store') {
    storeSettings(host, controls);
    return;
  }
  host.Utils.confirm(PERIOD_CONFIRM, PERIOD_CONFIRM_LABELS, (button) => {
    if (button === PERIOD_CONFIRM_LABELS.length) storeSettings(host, controls);
  });
}

type Controls = NonNullable<ReturnType<typeof settingsControls>>;

function storeSettings(host: SettingsHost, controls: Controls): void {
  const period = controls.period.value;
  const loadImages = controls.images.checked ? '1' : null;
  const textsize = controls.textsize.value;
  host.settingsChanged?.();
  host.Data.addConfig('loadImages', loadImages, () => {
    host.setLoadImages(loadImages);
    host.Data.addConfig(
      'period',
      period,
      () =>
        host.Data.addConfig('textsize', textsize, () => {
          applyTextSize(host.root, textsize);
          host.textSizeStored?.(textsize);
          host.loadPage();
        }),
      (error) => {
        host.Utils.alert(storeErrorText(error));
        host.loadPage();
      },
    );
  });
}

/** The message next to the period field, and the field marked invalid while it shows; none clears it. */
function showPeriodMessage(form: ParentNode, field: HTMLInputElement, message: string | null): void {
  const box = form.querySelector<HTMLElement>('#cfg_period_message');
  if (box) {
    box.textContent = message ?? '';
    box.hidden = message === null;
  }
  if (message === null) field.removeAttribute('aria-invalid');
  else field.setAttribute('aria-invalid', 'true');
}

function settingsControls(scope: ParentNode) {
  const textsize = scope.querySelector<HTMLSelectElement>('#cfg_textsize');
  const period = scope.querySelector<HTMLInputElement>('#cfg_period');
  const images = scope.querySelector<HTMLInputElement>('#cfg_images');
  const update = scope.querySelector<HTMLButtonElement>('button[type="submit"]');
  if (!textsize || !period || !images || !update) {
    log('The settings form is incomplete');
    return null;
  }
  return { textsize, period, images, update };
}
