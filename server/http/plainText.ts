import { Refusal } from './envelope';

/**
 * Texts the service stores are shown in the app, drawn into pictures and written into pages, so they may
 * not hold control characters (C0, DEL, C1), halves of surrogate pairs or the non-characters U+FFFE and
 * U+FFFF: none of them shows as anything, and several break an SVG or XML that carries them. A text of
 * several lines (a complaint, a post) may hold line breaks and tabs.
 */
const ONE_LINE = /[\u0000-\u001F\u007F-\u009F\uFFFE\uFFFF]|\p{Cs}/u;
const SEVERAL_LINES = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\uFFFE\uFFFF]|\p{Cs}/u;

export type TextKind = { multiline?: boolean };

export function hasControlCharacters(text: string, kind: TextKind = {}): boolean {
  return (kind.multiline ? SEVERAL_LINES : ONE_LINE).test(text);
}

export function controlCharacterMessage(label: string): string {
  return `${label}含有无法显示的控制字符，请删除后重新填写`;
}

/** Refuses, with `code`, a text that holds what `hasControlCharacters` finds. */
export function refuseControlCharacters(text: string, label: string, code: number, kind: TextKind = {}): string {
  if (hasControlCharacters(text, kind)) throw new Refusal(code, controlCharacterMessage(label));
  return text;
}

/** The text with everything a picture cannot draw taken out (for texts stored before the rule above). */
export function drawableText(text: string): string {
  return text.replace(new RegExp(ONE_LINE.source, 'gu'), '');
}
