/*
 * Checks what the reader is told when the e-mail composer or the clipboard of the device fails
 * during a share. Each test breaks one service of a fake device, builds a host and an article
 * around it, runs the action on the article's button and reads the collected alerts. The article
 * is written into the shared document body, so a new host replaces the markup of the one before.
 */
import { describe, expect, it } from 'vitest';
import { copyLink, emailArticle, type ShareHost } from '../../src/sharing/share-actions.ts';
import { createSocial } from '../../src/sharing/social.ts';
import { fakeDevice } from '../support/fake-device.ts';

function shareHost(device = fakeDevice()) {
  const alerts: string[] = [];
  let reload = false;
  const host: ShareHost = {
    Social: createSocial(device.browser),
    Utils: { alert: (message) => alerts.push(message), tell: (message) => alerts.push(message) },
    device,
    setReloadOnResume: () => (reload = true),
  };
  document.body.innerHTML =
    '<div class="article" data-title="T" data-excerpt="Short &amp; sweet" data-url="https://x.example/a">' +
    '<button class="btn-email"></button><button class="btn-copy"></button></div>';
  return {
    host,
    alerts,
    // A function, because the flag changes after this object is returned; a plain property would
    // stay false.
    reloads: () => reload,
    button: (name: string) => document.querySelector(`.btn-${name}`)!,
  };
}

describe('share actions when a device service fails', () => {
  it('e-mail without a composer: the excerpt and address in the message, the reload flag stays set', () => {
    const device = fakeDevice();
    device.email.open = () => {
      throw new Error('Email composer not available');
    };
    const { host, alerts, reloads, button } = shareHost(device);
    emailArticle(host, button('email'));
    // The HTML parser has already turned the attribute's &amp; into &, so the message shows plain
    // text.
    expect(alerts).toEqual(['Email functionality is not available:\nShort & sweet https://x.example/a']);
    expect(reloads()).toBe(true);
  });

  it('a clipboard that fails: its error text after the message', () => {
    const device = fakeDevice();
    device.clipboard = { available: () => true, copy: (_text, _done, fail) => fail('denied') };
    const { host, alerts, button } = shareHost(device);
    copyLink(host, button('copy'));
    expect(alerts).toEqual(['Failed to copy URL clipboard:\ndenied']);
  });
});
