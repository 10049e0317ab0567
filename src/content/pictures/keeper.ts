// The pictures of stored articles, kept for reading offline. Once a screen of articles read online
// is on, the pictures its templates show are fetched in the background, a few at a time, and kept
// beside the articles' rows in the local database; offline, the screens show the kept ones.
import { hasId, type Article } from '../../common/records.ts';
import { isWebAddress } from '../../common/web-address.ts';
import { log } from '../../device/log.ts';
import type { FetchedPicture } from '../../service/pictures.ts';
import { isDiskFull, storeErrorText, type EntityStores } from '../../store/data.ts';

/** The renditions of an article's first picture that the screens show. */
export const SHOWN_RENDITIONS = ['o', 's_325_150', 's_800_600'] as const;

export interface PictureKeeperOptions {
  store: Pick<EntityStores['pictures'], 'add' | 'storedKeys'>;
  fetchPicture(url: string): Promise<FetchedPicture>;
  /** "Load images" is on. */
  loadImages(): boolean;
  /** Whether the page may fetch from the address at all (its policy names the hosts it reaches). */
  reachable?(url: string): boolean;
  limitBytes: number;
  /** Pictures fetched at the same time. */
  concurrency?: number;
  /** How long after a screen's load the fetching starts, so the screen's own work comes first. */
  startDelayMs?: number;
}

export interface PictureKeeper {
  /** Keeps the pictures of articles just stored and shown that are not kept yet. */
  keep(articles: readonly Article[]): void;
}

interface Job {
  articleId: string;
  url: string;
}

/** The addresses of the pictures the screens show for an article (http and https only). */
export function picturesOf(article: Article): string[] {
  const images = article.images;
  const first: unknown = Array.isArray(images) ? images[0] : undefined;
  if (!first || typeof first !== 'object') return [];
  const urls = SHOWN_RENDITIONS.map((name) => {
    const rendition = (first as Record<string, unknown>)[name];
    return rendition && typeof rendition === 'object' ? (rendition as { url?: unknown }).url : undefined;
  });
  return [...new Set(urls.filter((url): url is string => typeof url === 'string' && isWebAddress(url)))];
}

export function createPictureKeeper(options: PictureKeeperOptions): PictureKeeper {
  const concurrency = options.concurrency ?? 2;
  const startDelayMs = options.startDelayMs ?? 1000;
  const queue: Job[] = [];
  const waiting = new Set<string>();
  let running = 0;
  // Once the disk is full no picture is fetched for the rest of the run: articles come first.
  let stopped = false;

  const keyOf = (job: Job) => `${job.articleId}\n${job.url}`;

  function keep(articles: readonly Article[]): void {
    if (stopped || !options.loadImages()) return;
    const reachable = options.reachable ?? (() => true);
    const wanted: Job[] = articles.flatMap((article) =>
      hasId(article.id)
        ? picturesOf(article)
            .filter(reachable)
            .map((url) => ({ articleId: String(article.id), url }))
        : [],
    );
    if (wanted.length === 0) return;
    const ids = [...new Set(wanted.map((job) => job.articleId))];
    void options.store.storedKeys(ids).then((stored) => {
      if (!stored.ok) return log('The kept pictures could not be read:', storeErrorText(stored.error));
      const kept = new Set(stored.value.map((row) => keyOf({ articleId: row.article_id, url: row.url })));
      for (const job of wanted) {
        const key = keyOf(job);
        if (kept.has(key) || waiting.has(key)) continue;
        waiting.add(key);
        queue.push(job);
      }
      setTimeout(pump, startDelayMs);
    });
  }

  function pump(): void {
    while (running < concurrency && queue.length > 0) {
      const job = queue.shift() as Job;
      running++;
      void fetchAndKeep(job).finally(() => {
        running--;
        waiting.delete(keyOf(job));
        pump();
      });
    }
  }

  /** One attempt per load: a picture that fails is tried again when a later load asks for it. */
  async function fetchAndKeep(job: Job): Promise<void> {
    if (stopped || !options.loadImages()) return;
    let picture: FetchedPicture;
    try {
      picture = await options.fetchPicture(job.url);
    } catch (error) {
      log(
        'A picture could not be kept for offline reading:',
        job.url,
        error instanceof Error ? error.message : error,
      );
      return;
    }
    if (stopped || !options.loadImages()) return;
    const stored = await options.store.add(
      { articleId: job.articleId, url: job.url, type: picture.type, bytes: picture.bytes },
      options.limitBytes,
    );
    if (stored.ok) return;
    if (isDiskFull(stored.error)) {
      stopped = true;
      queue.length = 0;
      log('No room left for pictures; no more pictures are kept in this run');
    } else log('A picture could not be stored:', job.url, storeErrorText(stored.error));
  }

  return { keep };
}
