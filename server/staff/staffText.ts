import { hasControlCharacters } from '../http/plainText';
import { invalid } from './staffRoute';

/**
 * A text a colleague types (a reason, a note, a transfer reference), trimmed: refused with a message on
 * its field when blank or holding control characters. Its schema bounds the length.
 */
export function staffText(value: string, field: string, multiline = false): string {
  const text = value.trim();
  if (text === '') throw invalid({ [field]: '不能为空' });
  if (hasControlCharacters(text, { multiline })) throw invalid({ [field]: '含有无法显示的控制字符' });
  return text;
}
