import { Result } from 'antd';

export default function Pending() {
  return <Result status="info" title="此页面尚未完成" />;
}
