/*
 * Renders a page's main heading, with an id by which other elements can refer to it.
 */
import type { ReactNode } from 'react';
import { Typography } from 'antd';

export function PageTitle({ id, children }: { id: string; children: ReactNode }) {
  return (
    <Typography.Title level={1} id={id} className="page-title" style={{ fontSize: 22 }}>
      {children}
    </Typography.Title>
  );
}
