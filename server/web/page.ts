import crypto from 'node:crypto';

/** The service's own web pages: small, self-contained HTML documents with a real <title>. */

const inlineScripts = new Set<string>();

/**
 * The CSP sources (hashes) of the scripts pages are written with, inline or as files of the service's
 * own. Scripts are the pages' own fixed code, so the set stays small; a script that came in through
 * stored content matches none of them.
 */
export function inlineScriptSources(): string[] {
  return [...inlineScripts];
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * A script file a page loads (served by the service), allowed by the hash of its content: the page names
 * the hash as the script's `integrity`, and the policy lists it, so only that exact file runs.
 */
export type ScriptFile = { src: string; integrity: string };

export function scriptFile(src: string, code: string): ScriptFile {
  const integrity = `sha256-${crypto.createHash('sha256').update(code).digest('base64')}`;
  inlineScripts.add(`'${integrity}'`);
  return { src, integrity };
}

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

/** Marks a piece of HTML as already safe, so `html` does not escape it again. */
export class SafeHtml {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

/** Template tag that escapes every interpolated value unless it is SafeHtml (or a list of them). */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0] ?? '';
  values.forEach((value, index) => {
    const piece = Array.isArray(value)
      ? value.map((item) => (item instanceof SafeHtml ? item.value : escapeHtml(item))).join('')
      : value instanceof SafeHtml
        ? value.value
        : escapeHtml(value);
    out += piece + (strings[index + 1] ?? '');
  });
  return new SafeHtml(out);
}

const STYLE = `
  :root { color-scheme: light; --ink: #1d2b2b; --teal: #0f4c4c; --paper: #faf7f0; --line: #e6e1d6; }
  * { box-sizing: border-box; }
  body { margin: 0; font-family: "Noto Serif CJK SC", "Songti SC", serif; color: var(--ink); background: var(--paper);
    line-height: 1.75; font-size: 16px; }
  main { max-width: 720px; margin: 0 auto; padding: 20px 16px 40px; }
  h1 { font-size: 20px; color: var(--teal); margin: 0 0 6px; }
  .meta { color: #8a8a8a; font-size: 13px; margin-bottom: 16px; }
  img { max-width: 100%; height: auto; display: block; margin: 12px 0; border-radius: 4px; }
  form { display: flex; flex-direction: column; gap: 12px; }
  label { font-size: 14px; color: #555; }
  input, textarea { font: inherit; padding: 10px 12px; border: 1px solid var(--line); border-radius: 6px; background: #fff; width: 100%; }
  button { font: inherit; padding: 12px; border: 0; border-radius: 24px; background: var(--teal); color: #fff; }
  .notice { padding: 12px; border-radius: 6px; background: #eef5f3; color: var(--teal); }
  .error { padding: 12px; border-radius: 6px; background: #fbeeee; color: #a33; }
  a { color: var(--teal); }
`;

export function page(title: string, body: SafeHtml, options: { script?: string; scriptFile?: ScriptFile; style?: string } = {}): string {
  if (options.script) inlineScripts.add(`'sha256-${crypto.createHash('sha256').update(options.script).digest('base64')}'`);
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}${options.style ?? ''}</style>
</head>
<body>
<main>
${body.value}
</main>
${options.script ? `<script>${options.script}</script>` : ''}${
    options.scriptFile ? `<script src="${escapeHtml(options.scriptFile.src)}" integrity="${options.scriptFile.integrity}"></script>` : ''
  }
</body>
</html>`;
}

/** A page that only tells the member something: a heading and one notice under it. */
export function noticePage(heading: string, message: string): string {
  return page(heading, html`<h1>${heading}</h1><p class="notice">${message}</p>`);
}

export function notFoundPage(message = '页面不存在或已下线'): string {
  return noticePage('页面不存在', message);
}
