import { Refusal } from './envelope';

/**
 * Texts the service stores are shown in the app, drawn into pictures and written into pages, so they may
 * not hold control characters (C0, DEL, C1), halves of surrogate pairs or the non-characters U+FFFE and
 * U+FFFF: none of them shows as anything, and several break an SVG or XML that carries them. A text of
 * several lines (a complaint, a post) may hold line breaks and tabs.
 */
const ONE_LINE = /[\u0000-\u001F\u007F-\u009F\uFFFE\uFFFF]|\p{Cs}/u;
const SEVERAL_LINES = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\uFFFE\uFFFF]|\p{Cs}/u;
/**
 * Characters that show nothing but change what is shown: the bidirectional controls (embeddings,
 * overrides such as U+202E, isolates, the direction marks), with which "林青‮gnp.exe" reads otherwise
 * than it is, in every text; and the zero-width characters (spaces, joiners, the word joiner, the BOM,
 * the Mongolian vowel separator), with which two names that look alike differ, in one-line texts (names,
 * addresses, accounts). A text of several lines may join emoji with U+200D.
 */
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
const ZERO_WIDTH = /[\u180E\u200B-\u200D\u2060\uFEFF]/u;

export type TextKind = { multiline?: boolean };

export function hasControlCharacters(text: string, kind: TextKind = {}): boolean {
  return (kind.multiline ? SEVERAL_LINES : ONE_LINE).test(text);
}

/** Whether the text holds a bidirectional control (any text) or a zero-width character (one line). */
export function hasInvisibleCharacters(text: string, kind: TextKind = {}): boolean {
  return BIDI_CONTROLS.test(text) || (!kind.multiline && ZERO_WIDTH.test(text));
}

export function controlCharacterMessage(label: string): string {
  return `${label}含有无法显示的控制字符，请删除后重新填写`;
}

export function invisibleCharacterMessage(label: string): string {
  return `${label}含有不可见的字符（文字方向控制符或零宽字符），请删除后重新填写`;
}

/** Why a text may not be stored (naming its field), or undefined when it may. */
export function plainTextProblem(text: string, label: string, kind: TextKind = {}): string | undefined {
  if (hasControlCharacters(text, kind)) return controlCharacterMessage(label);
  if (hasInvisibleCharacters(text, kind)) return invisibleCharacterMessage(label);
  return undefined;
}

/** Refuses, with `code`, a text that holds control characters, bidirectional controls or (one line) zero-width characters. */
export function refuseControlCharacters(text: string, label: string, code: number, kind: TextKind = {}): string {
  const problem = plainTextProblem(text, label, kind);
  if (problem) throw new Refusal(code, problem);
  return text;
}

/** The text with everything a picture cannot draw taken out (for texts stored before the rule above). */
export function drawableText(text: string): string {
  return text
    .replace(new RegExp(ONE_LINE.source, 'gu'), '')
    .replace(new RegExp(BIDI_CONTROLS.source, 'gu'), '')
    .replace(new RegExp(ZERO_WIDTH.source, 'gu'), '');
}
