/*
 * Feeds HTML to a real TipTap editor built with KEPT_EXTENSIONS and inspects the HTML it gives
 * back. Each case goes through edited, which parses and serialises, and mostly through tagsOf,
 * which lists the tags to compare with KEPT. The extension list is tested without rendering the
 * RichTextEditor component.
 */
import { describe, expect, it } from 'vitest';
import { Editor } from '@tiptap/core';
import { KEPT_EXTENSIONS } from './RichTextEditor';

/** The tags the service keeps of a rich-text body; the editor makes nothing else. */
const KEPT = new Set([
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
]);

/**
 * Content outside the schema is dropped or unwrapped while the editor parses it, so getHTML shows
 * what a save would hold. The HTML is read before destroy.
 */
function edited(html: string): string {
  const editor = new Editor({ extensions: KEPT_EXTENSIONS, content: html });
  const out = editor.getHTML();
  editor.destroy();
  return out;
}

/**
 * Lists opening tags with repeats; a closing tag has a slash after "<" and does not match.
 * "<p>a<br></p>" gives p, br.
 */
const tagsOf = (html: string) => [...html.matchAll(/<([a-z0-9]+)/g)].map((match) => match[1] ?? '');

describe('the article editor keeps to what the service keeps', () => {
  it.each([
    ['code and code blocks', '<p>见 <code>x = 1</code></p><pre><code>let y</code></pre>', 'x = 1'],
    ['styles and classes', '<p style="color:red" class="big"><span style="font-size:40px">大字</span></p>', '大字'],
    ['headings of level 1', '<h1>标题</h1>', '标题'],
    ['tables and old markup', '<table><tr><td>格</td></tr></table><div><font color="red">字</font></div>', '格'],
  ])('turns %s into kept tags and keeps the text', (_name, html, text) => {
    const out = edited(html);
    expect(tagsOf(out).filter((tag) => !KEPT.has(tag))).toEqual([]);
    expect(out).toContain(text);
    // A kept tag could still carry these attributes, which the tag check above would not notice.
    expect(out).not.toMatch(/style=|class=/);
  });

  it("keeps headings 2 to 4, emphasis, lists, quotes, links and the service's pictures", () => {
    const html =
      '<h2>二</h2><p><strong>粗</strong><em>斜</em><u>线</u><s>删</s> <a href="https://lanqingshe.com">链</a></p><ul><li><p>一</p></li></ul><blockquote><p>引</p></blockquote><img src="/upload/image/a.jpg" alt="图"><hr>';
    const out = edited(html);
    for (const tag of ['h2', 'strong', 'em', 'u', 's', 'a', 'ul', 'li', 'blockquote', 'img', 'hr']) expect(tagsOf(out)).toContain(tag);
  });

  it('drops links that are not http, https, mailto or tel, and pictures inlined as data', () => {
    // The link is refused by isAllowedUri, the picture by allowBase64: false.
    const out = edited('<p><a href="javascript:alert(1)">坏</a></p><img src="data:image/png;base64,AAAA">');
    expect(out).not.toContain('javascript:');
    expect(out).not.toContain('data:image');
  });
});
