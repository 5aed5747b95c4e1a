import sanitizeHtml from 'sanitize-html';
import { PICTURE_FILE } from '../content/pictureStore';
import { escapeHtml } from '../web/page';

/**
 * Rich text written by staff (article and online class bodies), cleaned to what the service's pages show
 * safely: text structure, emphasis, lists, quotes, links and pictures of the service's own upload folder.
 * Scripts, styles, frames, forms, event handlers and `javascript:`/`data:` addresses never pass; what is
 * not allowed is dropped and its text kept (script and style contents go entirely).
 *
 * The same cleaning runs when a body is written and again when a page is built, so that a body stored by
 * other means (a script on the database) is never shown raw.
 */

/** The path form of an uploaded or seeded picture, the only pictures a body may show. */
export const OWN_PICTURE = new RegExp(`^/upload/image/${PICTURE_FILE.source.slice(1)}`);

const ALLOWED_TAGS = [
  'p',
  'br',
  'h2',
  'h3',
  'h4',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'sub',
  'sup',
  'blockquote',
  'ul',
  'ol',
  'li',
  'a',
  'img',
  'hr',
  'figure',
  'figcaption',
];

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: ALLOWED_TAGS,
  // `rel` is always the transform's below, never the input's.
  allowedAttributes: { a: ['href', 'title', 'rel'], img: ['src', 'alt'] },
  allowedClasses: {},
  allowedStyles: {},
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesByTag: { img: [] },
  allowedSchemesAppliedToAttributes: ['href', 'src'],
  allowProtocolRelative: false,
  allowVulnerableTags: false,
  disallowedTagsMode: 'discard',
  // Their text is code or form state, never reading matter.
  nonTextTags: ['script', 'style', 'textarea', 'option', 'noscript', 'template', 'title', 'iframe', 'object', 'svg', 'math'],
  nestingLimit: 20,
  transformTags: {
    // Links leave the page without handing it to the page they open.
    a: (tagName, attribs) => ({ tagName, attribs: { ...attribs, rel: 'noopener noreferrer nofollow' } }),
  },
  // A picture from anywhere else (another host, a relative name, a path that climbs) goes altogether.
  exclusiveFilter: (frame) => frame.tag === 'img' && !OWN_PICTURE.test(frame.attribs.src ?? ''),
};

export function cleanRichText(dirty: string): string {
  return sanitizeHtml(dirty, OPTIONS).trim();
}

/** The text a body shows, without markup: what decides whether a body is empty. */
export function plainTextOf(htmlText: string): string {
  return sanitizeHtml(htmlText, { allowedTags: [], allowedAttributes: {} }).replace(/\s+/g, ' ').trim();
}

/**
 * A stored body as the HTML its page shows: rich text cleaned again, or the seeds' paragraphs (a text per
 * paragraph; "h2:" a heading, "img:<file>" a picture), escaped.
 */
export function bodyAsHtml(format: string, body: string): string {
  if (format === 'html') return cleanRichText(body);
  let paragraphs: unknown;
  try {
    paragraphs = JSON.parse(body);
  } catch {
    return '';
  }
  if (!Array.isArray(paragraphs)) return '';
  return paragraphs
    .map((paragraph) => {
      const text = String(paragraph);
      if (text.startsWith('img:')) return `<img src="/upload/image/${escapeHtml(text.slice(4))}" alt="">`;
      if (text.startsWith('h2:')) return `<h2>${escapeHtml(text.slice(3))}</h2>`;
      return `<p>${escapeHtml(text)}</p>`;
    })
    .join('');
}
