import type { FormInstance } from 'antd';
import { ApiError } from '../api/http';

/**
 * Puts the service's message for each invalid field beside that field (fields the form does not have
 * are left to the message above the form). Answers whether any field got a message.
 */
export function applyFieldErrors(form: FormInstance, error: unknown, rename: Record<string, string> = {}): boolean {
  if (!(error instanceof ApiError) || !error.errors) return false;
  const known = new Set(Object.keys(form.getFieldsValue(true) as Record<string, unknown>));
  const fields = Object.entries(error.errors)
    .map(([name, message]) => ({
      name: (rename[name] ?? name).split('.').map((part) => (/^\d+$/.test(part) ? Number(part) : part)),
      message,
    }))
    .filter((field) => known.has(String(field.name[0])));
  form.setFields(fields.map((field) => ({ name: field.name, errors: [field.message] })));
  return fields.length > 0;
}
