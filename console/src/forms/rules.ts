/**
 * A choice that must be made. Ant Design puts `aria-required` on a required Select's wrapper, where it is
 * not allowed (an axe violation); a validator asks the same without that attribute.
 */
export function mustChoose(message: string) {
  return {
    validator: (_rule: unknown, value: unknown) =>
      value === undefined || value === null || value === '' ? Promise.reject(new Error(message)) : Promise.resolve(),
  };
}
