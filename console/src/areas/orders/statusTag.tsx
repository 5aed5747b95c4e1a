import { Tag } from 'antd';

const COLORS: Record<string, string> = {
  待支付: 'default',
  已支付: 'blue',
  已发货: 'cyan',
  已收货: 'green',
  已关闭: 'default',
  已退款: 'orange',
};

/** A status as the service names it, coloured by how far the order has come. */
export function StatusTag({ status }: { status: string }) {
  return <Tag color={COLORS[status] ?? 'default'}>{status}</Tag>;
}
