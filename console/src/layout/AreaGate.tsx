import type { ReactNode } from 'react';
import { useGetIdentity } from '@refinedev/core';
import { Result } from 'antd';
import type { Staff } from '../api/records';
import { may, type Area } from '../access/permissions';

/** A page opened by address shows only for a role that may use it. */
export function AreaGate({ area, children }: { area: Area; children: ReactNode }) {
  const { data: staff, isLoading } = useGetIdentity<Staff>();
  if (isLoading) return null;
  if (!may(staff?.role, area))
    return <Result status="403" title={<h1 className="result-title">无权访问</h1>} subTitle="您的角色无权查看此页面。" />;
  return <>{children}</>;
}
