// The text that the search index holds and that its snippets are drawn from: an article field's
// markup stripped, its entities decoded and its letters folded where the tokenizer does not.
// It runs inside SQLite (as the function search_text), in the worker, so it uses no DOM.

/** Elements whose content is no readable text of the article. */
const SKIPPED_ELEMENTS = /<(script|style|template|noscript)\b[^>]*>[\s\S]*?<\/\1\s*>/gi;
const TAG_OR_COMMENT = /<!--[\s\S]*?-->|<\/?[a-z][^>]*>|<![^>]*>/gi;
const HAS_SKIPPED = /<(script|style|template|noscript)\b/i;
// Tags that end a line of text: their words must not run together with the next ones.
const BLOCK_TAG = /^<\/?(p|div|br|li|ul|ol|h[1-6]|blockquote|tr|td|th|figure|figcaption|section|article)\b/i;
const ENTITY = /&(#\d+|#x[0-9a-f]+|[a-z][a-z0-9]*);/gi;
// Control characters never belong to text; removing them keeps the snippet markers unambiguous.
// eslint-disable-next-line no-control-regex -- removing control characters is the point
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g;
// eslint-disable-next-line no-control-regex -- the same characters, found without replacing
const HAS_CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
// A run of white space, or one white-space character other than a space: the single spaces between
// words, most of any text, are left alone instead of each being replaced by itself.
const SPACES = /\s{2,}|[^\S ]/g;

/** The named entities that articles use; an unknown name stays as it was written. */
const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  shy: '',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  sbquo: '‚',
  bdquo: '„',
  laquo: '«',
  raquo: '»',
  lsaquo: '‹',
  rsaquo: '›',
  bull: '•',
  middot: '·',
  copy: '©',
  reg: '®',
  trade: '™',
  deg: '°',
  euro: '€',
  pound: '£',
  cent: '¢',
  yen: '¥',
  sect: '§',
  para: '¶',
  times: '×',
  divide: '÷',
  plusmn: '±',
  frac12: '½',
  frac14: '¼',
  frac34: '¾',
  thinsp: ' ',
  ensp: ' ',
  emsp: ' ',
  zwnj: '',
  zwj: '',
  lrm: '',
  rlm: '',
  szlig: 'ß',
  auml: 'ä',
  ouml: 'ö',
  uuml: 'ü',
  Auml: 'Ä',
  Ouml: 'Ö',
  Uuml: 'Ü',
  aacute: 'á',
  eacute: 'é',
  iacute: 'í',
  oacute: 'ó',
  uacute: 'ú',
  yacute: 'ý',
  Aacute: 'Á',
  Eacute: 'É',
  Iacute: 'Í',
  Oacute: 'Ó',
  Uacute: 'Ú',
  Yacute: 'Ý',
  agrave: 'à',
  egrave: 'è',
  igrave: 'ì',
  ograve: 'ò',
  ugrave: 'ù',
  Agrave: 'À',
  Egrave: 'È',
  Igrave: 'Ì',
  Ograve: 'Ò',
  Ugrave: 'Ù',
  acirc: 'â',
  ecirc: 'ê',
  icirc: 'î',
  ocirc: 'ô',
  ucirc: 'û',
  Acirc: 'Â',
  Ecirc: 'Ê',
  Icirc: 'Î',
  Ocirc: 'Ô',
  Ucirc: 'Û',
  atilde: 'ã',
  otilde: 'õ',
  ntilde: 'ñ',
  Atilde: 'Ã',
  Otilde: 'Õ',
  Ntilde: 'Ñ',
  ccedil: 'ç',
  Ccedil: 'Ç',
  aring: 'å',
  Aring: 'Å',
  aelig: 'æ',
  AElig: 'Æ',
  oslash: 'ø',
  Oslash: 'Ø',
  euml: 'ë',
  iuml: 'ï',
  Euml: 'Ë',
  Iuml: 'Ï',
  yuml: 'ÿ',
  oelig: 'œ',
  OElig: 'Œ',
  scaron: 'š',
  Scaron: 'Š',
  eth: 'ð',
  thorn: 'þ',
};

/**
 * A field of an article as the index holds it: plain text with single spaces. A value that is no
 * text gives the empty text.
 */
export function searchText(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  let text = markup;
  // Each pass only where it can change anything: most titles and excerpts hold no markup.
  if (text.includes('<')) {
    if (HAS_SKIPPED.test(text)) text = text.replace(SKIPPED_ELEMENTS, ' ');
    text = text.replace(TAG_OR_COMMENT, (tag) => (BLOCK_TAG.test(tag) ? ' ' : ''));
  }
  if (text.includes('&')) text = text.replace(ENTITY, decodeEntity);
  if (HAS_CONTROL.test(text)) text = text.replace(CONTROL, '');
  return foldLetters(text).replace(SPACES, ' ').trim();
}

/**
 * Folds what the tokenizer leaves apart although readers type it alike: ß and ẞ as ss. Each is
 * two bytes in UTF-8 like its folding, and stays one word.
 */
export function foldLetters(text: string): string {
  return /[ßẞ]/.test(text) ? text.replace(/ß/g, 'ss').replace(/ẞ/g, 'SS') : text;
}

function decodeEntity(entity: string, name: string): string {
  if (name[0] === '#') {
    const code =
      name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return Number.isInteger(code) && code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff)
      ? String.fromCodePoint(code)
      : entity;
  }
  return Object.hasOwn(NAMED_ENTITIES, name) ? (NAMED_ENTITIES[name] ?? entity) : entity;
}
