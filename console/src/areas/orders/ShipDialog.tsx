/*
 * Sends the carrier and tracking number of one or more orders in a single request and stays open
 * until the service refuses none of them or the user cancels. Two lists run side by side: `rows`
 * holds the orders still to ship and the form's `items` the typed values. They are matched by
 * position, so both have to shrink together after a partly refused request. Ids shipped over
 * several rounds collect in `shippedSoFar` and reach the parent through `onClose`, on success as
 * well as on cancel.
 */
import { useState } from 'react';
import { Alert, Form, Input, Modal, Typography } from 'antd';
import { api } from '../../api/http';
import type { OrderRow, ShipAnswer } from '../../api/records';
import { applyFieldErrors } from '../../forms/fieldErrors';
import { useAction } from '../../tables/useAction';

/**
 * Suggestions for the text field only: any other carrier name of up to 40 characters is accepted
 * too.
 */
export const CARRIERS = ['顺丰速运', '京东物流', '中通快递', '圆通速递', '韵达快递', '申通快递', '邮政 EMS', '极兔速递'];

/**
 * `id` travels through a hidden form field, so each submitted item still says which order it
 * belongs to.
 */
type ShipValues = { items: { id: number; carrier: string; trackingNo: string }[] };

/**
 * Ships one order or several: a carrier and a tracking number for each. Orders the service refuses stay
 * in the dialog with its reason beside them; those it shipped leave it.
 */
export function ShipDialog({ orders, onClose }: { orders: Pick<OrderRow, 'id' | 'orderNo'>[]; onClose: (shipped: number[]) => void }) {
  const [form] = Form.useForm<ShipValues>();
  // Taken from the prop at the first render only; from then on the dialog shrinks its own copy.
  const [rows, setRows] = useState(orders);
  // Reasons by order id, replaced as a whole after each partial answer so that none lingers from
  // an earlier round.
  const [refused, setRefused] = useState<Record<number, string>>({});
  const [shippedSoFar, setShippedSoFar] = useState<number[]>([]);
  const { run, busy } = useAction(['orders']);

  const submit = async (values: ShipValues) => {
    // The carrier rule lets surrounding spaces through, so ' 顺丰速运 ' passes and is sent as '顺丰速运'.
    const items = values.items.map((item) => ({ id: item.id, carrier: item.carrier.trim(), trackingNo: item.trackingNo.trim() }));
    const result = await run(
      rows.length > 1 ? '批量发货' : '发货',
      () => api.post<ShipAnswer>('/orders/ship', { items }),
      (answer) => `已发货 ${answer.shipped.length} 单${answer.refused.length ? `，${answer.refused.length} 单未发货` : ''}`,
    );
    // When the request as a whole fails, the rows, reasons and shipped ids stay as they were, and
    // submitting again sends the same orders.
    if (!result.ok) {
      applyFieldErrors(form, result.error);
      return;
    }
    // Built as a local value because a state update shows only in the next render. If round one
    // ships 11 and 12 and round two ships 13, the parent receives [11, 12, 13].
    const shipped = [...shippedSoFar, ...result.answer.shipped];
    if (!result.answer.refused.length) return onClose(shipped);
    setShippedSoFar(shipped);
    setRefused(Object.fromEntries(result.answer.refused.map((item) => [item.id, item.message])));
    // Filtered by the same test and in the same order as `rows` below. With 11, 12 and 13
    // submitted and only 12 refused, both lists end with 12 at index 0, and its typed values are
    // kept.
    const left = values.items.filter((item) => !result.answer.shipped.includes(item.id));
    setRows(rows.filter((row) => !result.answer.shipped.includes(row.id)));
    form.setFieldsValue({ items: left });
  };

  return (
    <Modal
      open
      title={rows.length > 1 ? `批量发货（${rows.length} 单）` : `发货：订单 ${rows[0]?.orderNo ?? ''}`}
      okText="确认发货"
      cancelText="取消"
      confirmLoading={busy}
      onOk={() => form.submit()}
      onCancel={() => onClose(shippedSoFar)}
      width={640}
      destroyOnHidden
    >
      {Object.keys(refused).length ? (
        <Alert type="warning" role="alert" showIcon style={{ marginBottom: 12 }} message="以下订单未能发货，请按提示处理后再提交" />
      ) : null}
      <Form
        form={form}
        name="ship"
        layout="vertical"
        onFinish={submit}
        initialValues={{ items: rows.map((row) => ({ id: row.id, carrier: '', trackingNo: '' })) }}
      >
        <Form.List name="items">
          {(fields) =>
            fields.map((field, index) => {
              // Field and order meet by index alone; a field with no order at its index draws
              // nothing.
              const row = rows[index];
              if (!row) return null;
              return (
                <div key={field.key} style={{ borderBottom: '1px solid #f0f0f0', paddingBottom: 8, marginBottom: 8 }}>
                  <Typography.Text strong>订单 {row.orderNo}</Typography.Text>
                  {refused[row.id] ? (
                    <Typography.Paragraph type="danger" style={{ margin: '4px 0' }}>
                      {refused[row.id]}
                    </Typography.Paragraph>
                  ) : null}
                  <Form.Item name={[field.name, 'id']} hidden>
                    <Input />
                  </Form.Item>
                  <div style={{ display: 'flex', gap: 12 }}>
                    <Form.Item
                      label="快递公司"
                      name={[field.name, 'carrier']}
                      style={{ flex: 1 }}
                      rules={[
                        { required: true, whitespace: true, message: '请填写快递公司' },
                        { max: 40, message: '最多 40 个字' },
                      ]}
                    >
                      <Input list="carriers" placeholder="如 顺丰速运" autoComplete="off" />
                    </Form.Item>
                    <Form.Item
                      label="快递单号"
                      name={[field.name, 'trackingNo']}
                      style={{ flex: 1 }}
                      rules={[
                        { required: true, whitespace: true, message: '请填写快递单号' },
                        { pattern: /^[A-Za-z0-9-]{6,40}$/, message: '快递单号为 6 到 40 位字母或数字' },
                      ]}
                    >
                      <Input />
                    </Form.Item>
                  </div>
                </div>
              );
            })
          }
        </Form.List>
      </Form>
      {/* the usual carriers as the browser's own suggestions (keyboard and screen readers know them) */}
      <datalist id="carriers">
        {CARRIERS.map((carrier) => (
          <option key={carrier} value={carrier} />
        ))}
      </datalist>
    </Modal>
  );
}
