/*
 * Shows a 404 result with a level-one heading and a link to the start page.
 */
import { Link } from 'react-router';
import { Result } from 'antd';

export function NotFoundPage() {
  return (
    <Result
      status="404"
      title={<h1 className="result-title">页面不存在</h1>}
      subTitle="您访问的页面不存在。"
      extra={<Link to="/">返回数据概览</Link>}
    />
  );
}
