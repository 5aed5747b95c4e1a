import { Form, Input, Modal, Typography } from 'antd';
import { api } from '../api/http';
import { yuan } from '../format/money';
import { applyFieldErrors } from '../forms/fieldErrors';
import { useAction } from '../tables/useAction';

/**
 * A refund's confirmation: it names the amount ("退款 1,280.00 元") and asks for a reason. The amount
 * goes with the request, so a confirmation shown for a stale amount is refused rather than paid.
 */
export function RefundDialog({
  title,
  path,
  amountCents,
  resources,
  onClose,
}: {
  title: string;
  /** below /admin/api, e.g. /orders/7/refund */
  path: string;
  amountCents: number;
  resources: string[];
  onClose: (refunded: boolean) => void;
}) {
  const [form] = Form.useForm<{ reason: string }>();
  const { run, busy } = useAction(resources);
  const confirmText = `退款 ${yuan(amountCents)} 元`;
  const submit = async ({ reason }: { reason: string }) => {
    const result = await run(
      '退款',
      () => api.post(path, { amountCents, reason: reason.trim() }),
      () => `已${confirmText}`,
    );
    if (result.ok) onClose(true);
    else applyFieldErrors(form, result.error);
  };
  return (
    <Modal
      open
      title={title}
      okText={confirmText}
      okButtonProps={{ danger: true }}
      cancelText="取消"
      confirmLoading={busy}
      onOk={() => form.submit()}
      onCancel={() => onClose(false)}
      destroyOnHidden
    >
      <Typography.Paragraph>
        将原路退回 <Typography.Text strong>{yuan(amountCents)} 元</Typography.Text>
        ，退款后状态变为“已退款”，库存或名额随之恢复。此操作无法撤销。
      </Typography.Paragraph>
      <Form form={form} name="refund" layout="vertical" onFinish={submit}>
        <Form.Item
          label="退款原因"
          name="reason"
          rules={[
            { required: true, whitespace: true, message: '请填写退款原因' },
            { max: 200, message: '最多 200 个字' },
          ]}
        >
          <Input.TextArea rows={3} showCount maxLength={200} />
        </Form.Item>
      </Form>
    </Modal>
  );
}
