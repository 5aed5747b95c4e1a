/** Text layout for long pictures: wrapped paragraphs and section headings. */
import { n, palette, text } from './svg';

/**
 * Breaks Chinese text into lines of at most `perLine` characters, keeping closing punctuation off line
 * starts and opening brackets and quotes off line ends.
 */
export function wrap(content: string, perLine: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const ch of content) {
    if (current.length >= perLine && !'，。、；：！？）」》”'.includes(ch)) {
      const opener = /[《（「“]+$/.exec(current)?.[0] ?? '';
      lines.push(current.slice(0, current.length - opener.length));
      current = opener;
    }
    current += ch;
  }
  if (current) lines.push(current);
  return lines;
}

export type Flow = { y: number; out: string };

export function paragraph(flow: Flow, x: number, width: number, content: string, size: number, fill: string, lineHeight = 1.8): void {
  const perLine = Math.floor(width / size);
  wrap(content, perLine).forEach((line) => {
    flow.y += size * lineHeight;
    flow.out += text(x, flow.y, line, { size, fill, family: 'sans' });
  });
}

export function heading(flow: Flow, x: number, title: string, size: number, color: string, accent: string = palette.cinnabar): void {
  flow.y += size * 2.2;
  flow.out += `<rect x="${n(x)}" y="${n(flow.y - size * 0.85)}" width="${n(size * 0.22)}" height="${n(size)}" fill="${accent}"/>`;
  flow.out += text(x + size * 0.55, flow.y, title, { size, fill: color, weight: 700 });
}
