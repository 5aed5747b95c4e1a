import { Form, Input, Modal, Typography } from 'antd';
import { applyFieldErrors } from '../forms/fieldErrors';

/**
 * A confirmation that asks for one text (a reason, a note, a transfer reference) and names what the
 * button does. `submit` answers whether it succeeded; on failure the dialog stays open with the text kept.
 */
export function PromptDialog({
  title,
  description,
  field,
  label,
  okText,
  danger,
  maxLength = 200,
  multiline = true,
  busy,
  submit,
  onClose,
}: {
  title: string;
  description?: string;
  field: string;
  label: string;
  okText: string;
  danger?: boolean;
  maxLength?: number;
  multiline?: boolean;
  busy: boolean;
  submit: (text: string) => Promise<{ ok: true } | { ok: false; error: unknown }>;
  onClose: () => void;
}) {
  const [form] = Form.useForm<Record<string, string>>();
  const finish = async (values: Record<string, string>) => {
    const result = await submit((values[field] ?? '').trim());
    if (result.ok) onClose();
    else applyFieldErrors(form, result.error);
  };
  return (
    <Modal
      open
      title={title}
      okText={okText}
      okButtonProps={{ danger }}
      cancelText="取消"
      confirmLoading={busy}
      onOk={() => form.submit()}
      onCancel={onClose}
      destroyOnHidden
    >
      {description ? <Typography.Paragraph>{description}</Typography.Paragraph> : null}
      <Form form={form} name="prompt" layout="vertical" onFinish={finish}>
        <Form.Item
          label={label}
          name={field}
          rules={[
            { required: true, whitespace: true, message: `请填写${label}` },
            { max: maxLength, message: `最多 ${maxLength} 个字` },
          ]}
        >
          {multiline ? <Input.TextArea rows={3} showCount maxLength={maxLength} /> : <Input maxLength={maxLength} />}
        </Form.Item>
      </Form>
    </Modal>
  );
}
