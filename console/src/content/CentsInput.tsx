import { useState } from 'react';
import { Input } from 'antd';
import { centsOf, yuan } from '../format/money';

/**
 * A money field typed in yuan ("19.90") whose value is integer cents, as the API keeps money. What was
 * typed stays as typed until it is a valid amount; an invalid text leaves the value undefined, so the
 * form's rule says so beside the field.
 */
export function CentsInput({
  value,
  onChange,
  id,
  ...rest
}: {
  value?: number;
  onChange?: (cents: number | undefined) => void;
  id?: string;
  'aria-label'?: string;
}) {
  const [text, setText] = useState(value === undefined ? '' : yuan(value).replace(/,/g, ''));
  const [seen, setSeen] = useState(value);
  // Only a value from outside (the record loading) replaces the text; typing keeps what was typed.
  if (value !== seen) {
    setSeen(value);
    if (value !== undefined && centsOf(text) !== value) setText(yuan(value).replace(/,/g, ''));
  }
  return (
    <Input
      {...rest}
      id={id}
      inputMode="decimal"
      suffix="元"
      value={text}
      onChange={(event) => {
        setText(event.target.value);
        const cents = centsOf(event.target.value);
        onChange?.(cents !== undefined && cents >= 0 ? cents : undefined);
      }}
    />
  );
}

/** The rule of a required amount in cents. */
export const requiredCents = (label: string) => ({
  validator: (_rule: unknown, value: number | undefined) =>
    value === undefined ? Promise.reject(new Error(`请填写${label}（元，最多两位小数）`)) : Promise.resolve(),
});
