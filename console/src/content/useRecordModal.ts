import { useModalForm } from '@refinedev/antd';
import type { BaseRecord } from '@refinedev/core';

/**
 * A record's editor in a dialog (new or existing): Refine loads the record, saves it, reads the lists
 * again and puts the service's message beside each invalid field; the dialog stays open with what was
 * typed when a save fails. `toBody` turns the form's values into the API's body.
 */
export function useRecordModal<T extends BaseRecord>(
  resource: string,
  label: string,
  toBody: (values: Record<string, unknown>) => Record<string, unknown>,
) {
  const create = useModalForm<T, never, Record<string, unknown>>({
    resource,
    action: 'create',
    successNotification: () => ({ type: 'success', message: `${label}已新增` }),
  });
  const edit = useModalForm<T, never, Record<string, unknown>>({
    resource,
    action: 'edit',
    successNotification: () => ({ type: 'success', message: `${label}已保存` }),
  });
  const forms = [create, edit].map((form, index) => ({
    ...form,
    modalProps: {
      ...form.modalProps,
      title: index === 0 ? `新增${label}` : `编辑${label}`,
      okText: '保存',
      cancelText: '取消',
      width: 720,
      destroyOnHidden: true,
    },
    formProps: {
      ...form.formProps,
      layout: 'vertical' as const,
      // ids of their own, apart from the page's filter form with the same field names
      name: `${resource}-${index === 0 ? 'create' : 'edit'}`,
      onFinish: (values: Record<string, unknown>) => form.formProps.onFinish?.(toBody(values)),
    },
  }));
  return { create: forms[0]!, edit: forms[1]! };
}
