// What the share bar's buttons and the FAQ's mail link do. Each action reads the article element
// that encloses the tapped button and hands its values to a device service or the in-app browser;
// none of them looks at the online state or changes stored data.
import { HELD_PICTURE_ATTRIBUTE } from '../common/held-pictures.ts';
import type { Clipboard } from '../device/clipboard.ts';
import type { Dialogs } from '../device/dialogs.ts';
import type { EmailComposer } from '../device/email-composer.ts';
import { isWebAddress } from '../common/web-address.ts';
import type { InAppBrowser } from '../device/in-app-browser.ts';
import { log } from '../device/log.ts';
import type { Social } from './social.ts';

export interface ShareHost {
  readonly Social: Social;
  readonly Utils: {
    alert(message: string, done?: () => void): void;
    /** A short outcome that needs no answer. */
    tell(message: string): void;
  };
  readonly device: {
    readonly clipboard: Clipboard;
    readonly email: EmailComposer;
    readonly browser: InAppBrowser;
    readonly dialogs: Dialogs;
  };
  setReloadOnResume(): void;
}

/** The values of the article that encloses a share button, as the screen shows them. */
interface ShareContext {
  title: string;
  excerpt: string;
  url: string;
  thumbnail: string;
}

function shareContext(button: Element): ShareContext | null {
  const article = button.closest('.article');
  if (!article) return null;
  const text = (name: string) => article.getAttribute(name) ?? '';
  const url = text('data-url');
  if (!isWebAddress(url)) {
    log('Refused to share an article without a web address');
    return null;
  }
  return {
    title: text('data-title'),
    excerpt: text('data-excerpt'),
    url,
    thumbnail: firstPictureAddress(article),
  };
}

/**
 * The network address of the article's first picture. Offline a picture carries it in
 * `data-picture`, and its `src` (if any) is the page-local copy, which means nothing elsewhere.
 */
function firstPictureAddress(article: Element): string {
  const picture = article.querySelector(`img[${HELD_PICTURE_ATTRIBUTE}], img[src]`);
  return picture?.getAttribute(HELD_PICTURE_ATTRIBUTE) ?? picture?.getAttribute('src') ?? '';
}

export function copyLink(host: ShareHost, button: Element): void {
  const article = shareContext(button);
  if (!article) return;
  const { clipboard, dialogs } = host.device;
  if (!clipboard.available()) {
    dialogs.plainAlert('URL NOT copied:\n' + article.url);
    return;
  }
  clipboard.copy(
    article.url,
    () => host.Utils.tell('URL is copied to clipboard.'),
    (error) => host.Utils.alert('Failed to copy URL clipboard:\n' + error),
  );
}

export function emailArticle(host: ShareHost, button: Element): void {
  const article = shareContext(button);
  if (!article) return;
  host.setReloadOnResume();
  try {
    host.device.email.open({
      to: [''],
      subject: article.title,
      body: article.excerpt + '\n\n' + article.url,
      isHtml: false,
    });
  } catch {
    host.Utils.alert('Email functionality is not available:\n' + article.excerpt + ' ' + article.url);
  }
}

export function emailFaqQuestion(host: ShareHost, link: Element): void {
  const recipient = link.getAttribute('data-email') ?? '';
  host.setReloadOnResume();
  try {
    host.device.email.open({ to: [recipient], subject: 'Subscription question', body: '', isHtml: false });
  } catch {
    host.Utils.alert('Email functionality is not available.');
  }
}

export function openFullArticle(host: ShareHost, button: Element): void {
  const article = shareContext(button);
  if (article) host.device.browser.open(article.url);
}

/** The summary is the article's excerpt: the article element carries no text of its own. */
export function shareOnFacebook(host: ShareHost, button: Element): void {
  const article = shareContext(button);
  if (!article) return;
  host.Social.shareFacebook({
    title: article.title,
    text: article.excerpt,
    url: article.url,
    thumbnail: article.thumbnail,
  });
}

export function shareOnTwitter(host: ShareHost, button: Element): void {
  const article = shareContext(button);
  if (article) host.Social.shareTwitter({ title: article.title, url: article.url });
}
