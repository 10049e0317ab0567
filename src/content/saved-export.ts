// The saved list as a file the reader keeps outside the app: JSON, or a plain HTML page. Each
// article gives its title, source, date, address and excerpt, as text; in the HTML form every one
// of them is escaped, so nothing the service sent can become markup, let alone script, there.
import type { Article } from '../common/records.ts';
import { isWebAddress } from '../common/web-address.ts';

export type ExportFormat = 'html' | 'json';

/** One article of the export, every field as plain text. */
export interface ExportedArticle {
  title: string;
  source: string;
  date: string;
  address: string;
  excerpt: string;
}

export interface ExportFile {
  name: string;
  type: string;
  text: string;
}

/** The export of the saved articles, named for the edition and the day (`Talvero-saved-2026-12-24.html`). */
export function savedExport(
  articles: readonly Article[],
  format: ExportFormat,
  edition: { name: string; sourceName(owner: string): string },
  now: Date = new Date(),
): ExportFile {
  const rows = articles.map((article) => exportedArticle(article, edition.sourceName));
  const day = now.toISOString().slice(0, 10);
  const name = `${fileNamePart(edition.name)}-saved-${day}.${format}`;
  if (format === 'json')
    return { name, type: 'application/json', text: JSON.stringify({ saved: rows }, null, 2) + '\n' };
  return { name, type: 'text/html', text: htmlPage(`${edition.name}: saved articles, ${day}`, rows) };
}

function exportedArticle(article: Article, sourceName: (owner: string) => string): ExportedArticle {
  const address = typeof article.publication_url === 'string' ? article.publication_url : '';
  const owner = article.owner ?? article.publisher_id ?? '';
  return {
    title: plainText(article.title),
    source: owner ? sourceName(owner) : '',
    date: typeof article.updated === 'string' ? article.updated : '',
    // Only a web address is given on: anything else would be a link that runs or opens something else.
    address: isWebAddress(address) ? address : '',
    excerpt: plainText(article.excerpt),
  };
}

/** The text of a markup field; parsed in an inert document, which runs and loads nothing. */
function plainText(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  const body = new DOMParser().parseFromString(markup, 'text/html').body;
  // The text of scripts and styles is no text of the article.
  for (const element of body.querySelectorAll('script, style, template, noscript')) element.remove();
  const text = body.textContent ?? '';
  return text.replace(/\s+/g, ' ').trim();
}

/** Letters, digits and dashes only, so the name is a plain file name everywhere. */
function fileNamePart(name: string): string {
  return name.replace(/[^A-Za-z0-9-]+/g, '-').replace(/^-+|-+$/g, '') || 'news';
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text for HTML content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character] ?? character);
}

function htmlPage(title: string, rows: readonly ExportedArticle[]): string {
  const items = rows.map((row) => {
    const heading = row.address
      ? `<a href="${escapeHtml(row.address)}">${escapeHtml(row.title)}</a>`
      : escapeHtml(row.title);
    return [
      '<li>',
      `<h2>${heading}</h2>`,
      `<p>${escapeHtml(row.source)}${row.source && row.date ? ', ' : ''}${escapeHtml(row.date)}</p>`,
      row.excerpt ? `<p>${escapeHtml(row.excerpt)}</p>` : '',
      '</li>',
    ].join('');
  });
  return [
    '<!doctype html>',
    '<html lang="en">',
    '<head><meta charset="utf-8">',
    // The file opens from the reader's disk: it may load and run nothing at all.
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'">`,
    `<title>${escapeHtml(title)}</title></head>`,
    `<body><h1>${escapeHtml(title)}</h1>`,
    `<ul>${items.join('\n')}</ul>`,
    '</body></html>',
    '',
  ].join('\n');
}
