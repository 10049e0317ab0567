import { describe, expect, it } from 'vitest';
import { testApp } from '../support/test-app.ts';

function press(target: Element, key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

describe('keyboard activation of tap controls', () => {
  function grid() {
    const test = testApp('orvanta', { webViewOnline: false });
    test.app.initialize();
    test.loads.length = 0;
    const carousel = document.getElementById('carousel_brisken')!;
    carousel.innerHTML = `
      <div class="carousel-item" data-p="publication" data-id="a1" data-publisher_id="brisken">
        <div class="p-1"></div>
        <a role="link" tabindex="0" class="logo-tiny" data-page="publisher" data-publisher_id="brisken">Brisken</a>
      </div>
      <a role="button" tabindex="0" class="btn-logoff">Log off</a>
      <input id="field" data-page="publisher">`;
    return { ...test, carousel };
  }

  it('Enter on a link runs its tap binding once; a held key does not repeat it', () => {
    const { loads, carousel } = grid();
    const logo = carousel.querySelector('.logo-tiny')!;
    expect(press(logo, 'Enter').defaultPrevented).toBe(true);
    press(logo, 'Enter', { repeat: true });
    expect(loads).toEqual(['publisher brisken -']);
  });

  it.each([
    ['Space on a link', '.logo-tiny', ' '],
    ['Enter with a modifier', '.logo-tiny', 'Enter'],
    ['Enter in a form field', '#field', 'Enter'],
  ])('%s does nothing', (_name, selector, key) => {
    const { loads, carousel } = grid();
    press(carousel.querySelector(selector)!, key, { ctrlKey: key === 'Enter' && selector === '.logo-tiny' });
    expect(loads).toEqual([]);
  });

  it('Space on a button runs it: "Log off" empties the token and starts again', async () => {
    const { app, store, carousel } = grid();
    store.session.values.set('ov-token', 'tok');
    app.setToken('tok');
    press(carousel.querySelector('.btn-logoff')!, ' ');
    await new Promise((done) => setTimeout(done, 0));
    expect(store.session.values.get('ov-token')).toBe('');
    expect(app.getToken()).toBeNull();
  });
});
