/*
 * Compares whole output strings to pin down what cleanRichText keeps of hostile, ordinary and
 * plain-text input, and what bodyAsHtml makes of stored bodies in both formats. The functions are
 * called directly, with no service or database started. Because the comparison is exact, a change
 * in how the sanitizer writes void tags, orders attributes or escapes characters fails here even
 * when the same elements survive.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { bodyAsHtml, cleanRichText } from './richText';

// Three kinds of removal show in the expected strings. A tag that is not allowed goes but its text
// stays (the form leaves 提交), unless it is one of the nonTextTags, whose contents go too (the svg
// loses "hi"). A picture whose path fails OWN_PICTURE goes whole. A link with a refused address
// loses only its href: the element and its text stay, and the transform still adds rel.
describe('rich text bodies are cleaned to what the pages show safely', () => {
  // Each input is something a pasted or hostile body may hold; the output is all that is stored and shown.
  const dangerous: [string, string, string][] = [
    ['a script', '<p>好<script>alert(1)</script></p>', '<p>好</p>'],
    ['a script split to survive one pass', '<scr<script>ipt>alert(1)</scr</script>ipt>', 'ipt&gt;alert(1)ipt&gt;'],
    ['an event handler on an own picture', '<img src="/upload/image/abc.jpg" onerror="alert(1)">', '<img src="/upload/image/abc.jpg" />'],
    ['a picture from another host', '<p>看<img src="https://evil.example/x.jpg"></p>', '<p>看</p>'],
    ['a protocol-relative picture', '<img src="//evil.example/x.jpg">', ''],
    ['a picture path that climbs', '<img src="/upload/image/../../etc/passwd.jpg">', ''],
    ['a picture outside the upload folder', '<img src="/admin/api/session.png">', ''],
    ['a data: picture', '<img src="data:image/png;base64,AAAA">', ''],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a rel="noopener noreferrer nofollow">x</a>'],
    ['a javascript: link in mixed case', '<a href="JaVaScRiPt:alert(1)">x</a>', '<a rel="noopener noreferrer nofollow">x</a>'],
    ['a javascript: link split by an entity', '<a href="jav&#x09;ascript:alert(1)">x</a>', '<a rel="noopener noreferrer nofollow">x</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a rel="noopener noreferrer nofollow">x</a>'],
    ['a protocol-relative link', '<a href="//evil.example/">x</a>', '<a rel="noopener noreferrer nofollow">x</a>'],
    [
      'a link that asks for its opener',
      '<a href="https://ok.example/" target="_blank" rel="opener" onclick="steal()">ok</a>',
      '<a href="https://ok.example/" rel="noopener noreferrer nofollow">ok</a>',
    ],
    [
      'inline styles, classes and a style sheet',
      '<p style="background:url(javascript:x)" class="evil">字</p><style>body{display:none}</style>',
      '<p>字</p>',
    ],
    ['a frame', '<iframe src="https://evil.example/"></iframe><p>后</p>', '<p>后</p>'],
    ['an SVG with a handler', '<svg onload="alert(1)"><text>hi</text></svg>', ''],
    ['MathML carrying a link', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>', ''],
    ['a conditional comment', '<!--[if IE]><script>alert(1)</script><![endif]--><p>c</p>', '<p>c</p>'],
    ['a form', '<form action="/admin/api/staff"><input name="a"><button>提交</button></form>', '提交'],
    ['a noscript breakout', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>', ''],
    [
      'a base and a meta refresh',
      '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example/">文',
      '文',
    ],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">文', '文'],
    [
      'a srcset on an own picture',
      '<img src="/upload/image/a.jpg" srcset="https://evil.example/x.jpg 2x">',
      '<img src="/upload/image/a.jpg" />',
    ],
  ];
  // One test is registered per row, so a failing input does not hide the rows after it.
  for (const [name, input, output] of dangerous) {
    it(`takes out ${name}`, () => {
      // In the split script row the parser takes "<scr<script>" as one unknown tag and drops it,
      // so the "ipt>" after it is plain text and comes out as "ipt&gt;". The leftovers must never
      // join into a working script tag.
      assert.equal(cleanRichText(input), output);
    });
  }

  it('keeps the structure an article is written with', () => {
    const body =
      '<h2>一、作息</h2><p>清晨<strong>五点半</strong>起床，<em>晚九点</em>熄灯。</p><ul><li>衣物</li><li>水杯</li></ul><ol><li>一</li></ol>' +
      '<blockquote>静坐先调身。</blockquote><figure><img src="/upload/image/0a1b2c.webp" alt="营地"><figcaption>营地一角</figcaption></figure>' +
      '<p><a href="https://lanqingshe.example/camp" title="报名">报名</a> <a href="tel:4000000000">电话</a> <a href="/web/article/detail/id/10022">常见问题</a></p><hr>';
    // Only two things may differ from the input: void tags are closed with " />", and each link
    // gains the rel that the transform sets. The https, tel and site-relative addresses all pass.
    assert.equal(
      cleanRichText(body),
      '<h2>一、作息</h2><p>清晨<strong>五点半</strong>起床，<em>晚九点</em>熄灯。</p><ul><li>衣物</li><li>水杯</li></ul><ol><li>一</li></ol>' +
        '<blockquote>静坐先调身。</blockquote><figure><img src="/upload/image/0a1b2c.webp" alt="营地" /><figcaption>营地一角</figcaption></figure>' +
        '<p><a href="https://lanqingshe.example/camp" title="报名" rel="noopener noreferrer nofollow">报名</a> ' +
        '<a href="tel:4000000000" rel="noopener noreferrer nofollow">电话</a> <a href="/web/article/detail/id/10022" rel="noopener noreferrer nofollow">常见问题</a></p><hr />',
    );
  });

  // A "<" followed by a space opens no tag, so it must survive as text. Quotes need no escaping
  // outside attributes and stay as typed.
  it('escapes text that looks like markup', () => {
    assert.equal(cleanRichText('<p>1 < 2 & "引号"</p>'), '<p>1 &lt; 2 &amp; "引号"</p>');
  });
});

describe('a stored body as its page shows it', () => {
  it('writes the paragraphs of a seeded body, escaped', () => {
    // The prefix is cut off before the rest is escaped, so "img:camp_1.jpg" gives the file name
    // camp_1.jpg. This HTML is built by hand and does not pass through cleanRichText, which is why
    // the picture ends in ">" and not " />".
    assert.equal(
      bodyAsHtml('paragraphs', JSON.stringify(['h2:<标题>', '正文 <b>不是标签</b>', 'img:camp_1.jpg'])),
      '<h2>&lt;标题&gt;</h2><p>正文 &lt;b&gt;不是标签&lt;/b&gt;</p><img src="/upload/image/camp_1.jpg" alt="">',
    );
    // A body that does not parse gives an empty string instead of throwing, so the caller can
    // still build its page.
    assert.equal(bodyAsHtml('paragraphs', 'not json'), '');
  });

  it('cleans a rich text body again, whoever stored it', () => {
    assert.equal(bodyAsHtml('html', '<p onclick="x()">字</p><script>alert(1)</script>'), '<p>字</p>');
  });
});
