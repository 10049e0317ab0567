// The notices under the bar: short, persistent lines that tell the reader why the screen shows what
// it shows (the app is offline, the service cannot be reached, new articles cannot be kept). Each
// kind is shown once, announced politely, and goes when its cause is gone.
import type { Notice, NoticeBoard } from '../content/context.ts';

/** What each notice says. */
export const NOTICE_TEXTS: Readonly<Record<Notice, string>> = {
  offline: 'You are offline. Showing the articles saved on this device.',
  'service-unreachable': 'The news service cannot be reached. Showing the articles saved on this device.',
  'storage-full':
    'New articles cannot be kept for offline reading: the storage on this device is full or unavailable.',
  'store-unreadable': 'The articles saved on this device could not be read.',
  'offline-unavailable': 'Offline reading is not available on this device: articles cannot be kept.',
};

/** The notice board of the page: the region `#notices` of the edition page, when it has one. */
export function createNoticeBoard(root: HTMLElement): NoticeBoard {
  const region = () => root.ownerDocument.getElementById('notices');
  const shown = (notice: Notice) => region()?.querySelector(`[data-notice="${notice}"]`) ?? null;
  return {
    tell(notice) {
      const board = region();
      if (!board || shown(notice)) return;
      const line = root.ownerDocument.createElement('p');
      line.className = 'notice';
      line.dataset.notice = notice;
      line.textContent = NOTICE_TEXTS[notice];
      board.append(line);
    },
    clear(notice) {
      shown(notice)?.remove();
    },
  };
}
