// The settings screen: text size, the age after which stored articles are purged, and whether
// pictures are loaded. It shows what is stored (or the form's defaults) and writes the three
// settings in a fixed order, each only after the one before it was stored.
import { log } from '../device/log.ts';
import { leadingWholeNumber, storeErrorText, type DataStore } from './data.ts';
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
  readonly Utils: { alert(message: string, done?: () => void): void };
}

/** Fills the screen: the form at once, the stored period and text size as their reads complete. */
export function _loadConfig(host: SettingsHost): void {
  host.renderScreen('config', 'config', (placeholder) => {
    const controls = settingsControls(placeholder);
    if (!controls) return;
    host.Data.getConfig(
      'period',
      (value) => {
        const days = leadingWholeNumber(value);
        controls.period.value = days === undefined ? '' : String(days);
      },
      () => undefined,
    );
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

/** "Update": pictures, then the period, then the text size; the start page once all are stored. */
export function submitSettings(host: SettingsHost, form: HTMLFormElement): void {
  const controls = settingsControls(form);
  if (!controls) return;
  const period = controls.period.value;
  const loadImages = controls.images.checked ? '1' : null;
  const textsize = controls.textsize.value;
  host.Data.addConfig('loadImages', loadImages, () => {
    host.setLoadImages(loadImages);
    host.Data.addConfig(
      'period',
      period,
      () =>
        host.Data.addConfig('textsize', textsize, () => {
          applyTextSize(host.root, textsize);
          host.loadPage();
        }),
      (error) => {
        host.Utils.alert(storeErrorText(error));
        host.loadPage();
      },
    );
  });
}

function settingsControls(scope: ParentNode) {
  const textsize = scope.querySelector<HTMLSelectElement>('#cfg_textsize');
  const period = scope.querySelector<HTMLInputElement>('#cfg_period');
  const images = scope.querySelector<HTMLInputElement>('#cfg_images');
  if (!textsize || !period || !images) {
    log('The settings form is incomplete');
    return null;
  }
  return { textsize, period, images };
}
