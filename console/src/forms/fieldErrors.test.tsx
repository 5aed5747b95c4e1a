/*
 * Renders a small Ant Design form and applies refusals to it as a page would after a failed save.
 * The checks read both the screen and the form instance, since a message must be visible and also
 * belong to the right field.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Form, Input, type FormInstance } from 'antd';
import { ApiError } from '../api/http';
import { applyFieldErrors } from './fieldErrors';

/**
 * Has one plain field and a two-row list, so both "note" and a dotted name such as
 * "items.1.trackingNo" have a target.
 */
function ShipForm({ onForm }: { onForm: (form: FormInstance) => void }) {
  const [form] = Form.useForm();
  // Called while rendering, so the test holds the instance as soon as render returns.
  onForm(form);
  return (
    <Form form={form} initialValues={{ note: '', items: [{ trackingNo: 'SF1' }, { trackingNo: 'SF2' }] }}>
      <Form.Item label="备注" name="note">
        <Input />
      </Form.Item>
      <Form.List name="items">
        {(fields) =>
          fields.map((field) => (
            <Form.Item key={field.key} label={`单号 ${field.name + 1}`} name={[field.name, 'trackingNo']}>
              <Input />
            </Form.Item>
          ))
        }
      </Form.List>
    </Form>
  );
}

describe("the service's messages beside the fields they name", () => {
  it('puts each message beside its field, nested list fields included, and leaves fields the form lacks to the notice', async () => {
    let form: FormInstance | undefined;
    render(<ShipForm onForm={(instance) => (form = instance)} />);
    const refusal = new ApiError(400, 'invalid', '填写的内容有误', {
      note: '不能含控制字符',
      'items.1.trackingNo': '快递单号格式不正确',
      other: '不认识的字段',
    });
    let placed = false;
    // setFields makes the form render again; act lets that finish before the checks.
    await act(async () => {
      placed = applyFieldErrors(form as FormInstance, refusal);
    });
    // True although "other" was left out: one placed message is enough.
    expect(placed).toBe(true);
    expect(await screen.findByText('不能含控制字符')).toBeTruthy();
    expect(await screen.findByText('快递单号格式不正确')).toBeTruthy();
    // The first row has no error, so the 1 in the name was used as a list index.
    expect(form?.getFieldError(['items', 0, 'trackingNo'])).toEqual([]);
    expect(screen.queryByText('不认识的字段')).toBeNull();
    // what was typed stays
    expect(form?.getFieldValue(['items', 1, 'trackingNo'])).toBe('SF2');
  });

  it('places nothing for a refusal without fields', () => {
    let form: FormInstance | undefined;
    render(<ShipForm onForm={(instance) => (form = instance)} />);
    // The first refusal carries no field messages; the second is not an ApiError at all.
    expect(applyFieldErrors(form as FormInstance, new ApiError(409, 'conflict', '订单已发货'))).toBe(false);
    expect(applyFieldErrors(form as FormInstance, new Error('x'))).toBe(false);
  });
});
