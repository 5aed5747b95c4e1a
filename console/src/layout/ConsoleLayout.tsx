/*
 * Wraps a page in the console's side menu and header. The signed-in colleague comes from Refine's
 * identity query, and the role in it filters MENU into the groups shown. The page itself arrives
 * as children and is placed in the main content area.
 */
import type { ReactNode } from 'react';
import { NavLink } from 'react-router';
import { useGetIdentity, useLogout } from '@refinedev/core';
import { Button, Layout, Space, Typography } from 'antd';
import type { Staff } from '../api/records';
import { may, ROLE_NAMES } from '../access/permissions';
import { MENU } from './menu';

/**
 * The frame of every signed-in page: the menu of the areas the colleague's role may use, who is signed
 * in, and sign-out. The menu is a list of links, so it is reached and used by keyboard like any page.
 */
export function ConsoleLayout({ children }: { children: ReactNode }) {
  // Undefined until the identity has loaded; the header leaves out the name until then.
  const { data: staff } = useGetIdentity<Staff>();
  const { mutate: logout } = useLogout();
  // Entries are filtered before groups, so a group left with no entries loses its heading too. The
  // spread makes new group objects, and the shared MENU stays unchanged.
  const groups = MENU.map((group) => ({ ...group, entries: group.entries.filter((entry) => may(staff?.role, entry.area)) })).filter(
    (group) => group.entries.length > 0,
  );
  // The skip link targets the content area, whose tabIndex of -1 lets it take focus without
  // becoming a tab stop. Group titles are hidden from assistive technology because each list
  // already carries the same text as its aria-label.
  return (
    <Layout className="console">
      <a className="skip-link" href="#main">
        跳到主要内容
      </a>
      <Layout.Sider width={208} className="console-sider" theme="dark">
        <div className="console-brand">澜青舍 · 管理后台</div>
        <nav aria-label="主菜单">
          {groups.map((group) => (
            <div key={group.label} className="menu-group">
              <div className="menu-group-title" aria-hidden="true">
                {group.label}
              </div>
              <ul aria-label={group.label}>
                {group.entries.map((entry) => (
                  <li key={entry.area}>
                    <NavLink to={entry.path} end={entry.path === '/'} className="menu-link">
                      {entry.label}
                    </NavLink>
                  </li>
                ))}
              </ul>
            </div>
          ))}
        </nav>
      </Layout.Sider>
      <Layout>
        <Layout.Header className="console-header">
          <Space size="middle">
            {staff ? (
              <Typography.Text>
                {staff.name}（{ROLE_NAMES[staff.role]}）
              </Typography.Text>
            ) : null}
            <Button onClick={() => logout()}>退出登录</Button>
          </Space>
        </Layout.Header>
        <Layout.Content id="main" tabIndex={-1} className="console-content">
          {children}
        </Layout.Content>
      </Layout>
    </Layout>
  );
}
