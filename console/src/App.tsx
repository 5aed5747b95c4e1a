/*
 * Assembles the console: router, design system and Refine wrap one route table served under
 * `/admin`. A request for a page passes through the sign-in check, then the console layout, then
 * the gate of its area, and only then reaches the lazily loaded page. Sign-in and setup stand
 * outside that chain, since they must open without a session. Data, sign-in, access rules, notices
 * and translations are handed to Refine once here, and the pages below draw on them through its
 * context.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { BrowserRouter, Outlet, Route, Routes } from 'react-router';
import { Authenticated, Refine } from '@refinedev/core';
import routerProvider, { DocumentTitleHandler, UnsavedChangesNotifier } from '@refinedev/react-router';
import { App as AntdApp, ConfigProvider, Spin } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';

import { authProvider } from './api/authProvider';
import { dataProvider } from './api/dataProvider';
import { accessControlProvider } from './access/accessControl';
import { i18nProvider } from './i18n';
import { RESOURCES } from './layout/menu';
import { ConsoleLayout } from './layout/ConsoleLayout';
import { AreaGate } from './layout/AreaGate';
import { NotFoundPage } from './layout/NotFoundPage';
import { SignInPage } from './session/SignInPage';
import { THEME } from './theme';
import { noticeHost, useConsoleNotifications } from './layout/notifications';

// Sets dayjs's global locale as the module loads, before any component renders, so dates formatted
// during the first render already use it.
dayjs.locale('zh-cn');

// Each area is a chunk of its own, loaded when a colleague first opens it.
const SetupPage = lazy(() => import('./session/SetupPage'));
const DashboardPage = lazy(() => import('./areas/dashboard/DashboardPage'));
const OrderList = lazy(() => import('./areas/orders/OrderList'));
const OrderShow = lazy(() => import('./areas/orders/OrderShow'));
const ApplicationList = lazy(() => import('./areas/applications/ApplicationList'));
const WithdrawalList = lazy(() => import('./areas/withdrawals/WithdrawalList'));
const MemberList = lazy(() => import('./areas/members/MemberList'));
const MemberShow = lazy(() => import('./areas/members/MemberShow'));
const ComplaintList = lazy(() => import('./areas/complaints/ComplaintList'));
const PostList = lazy(() => import('./areas/posts/PostList'));
const GoodsList = lazy(() => import('./areas/content/GoodsList'));
/**
 * Serves both `/goods/create` and `/goods/:id/edit`; only the second route supplies an `id`
 * parameter.
 */
const GoodsEdit = lazy(() => import('./areas/content/GoodsEdit'));
const CategoryList = lazy(() => import('./areas/content/CategoryList'));
const CampList = lazy(() => import('./areas/content/CampList'));
const ClassList = lazy(() => import('./areas/content/ClassList'));
const BannerList = lazy(() => import('./areas/content/BannerList'));
const ArticleList = lazy(() => import('./areas/content/ArticleList'));
/**
 * Shared by the create and edit routes in the same way as the goods form, with `id` absent when
 * creating.
 */
const ArticleEdit = lazy(() => import('./areas/content/ArticleEdit'));
const StaffList = lazy(() => import('./areas/staff/StaffList'));
const AuditLogList = lazy(() => import('./areas/staff/AuditLogList'));

/**
 * One element serves three waits: the outer Suspense, the sign-in check and the Suspense inside
 * the layout. Ant Design shows a spinner's `tip` only when the spinner wraps content, so the empty
 * 120 × 80 box gives it something to wrap.
 */
const loading = (
  <div className="page-loading">
    <Spin tip="加载中" size="large">
      <div style={{ width: 120, height: 80 }} />
    </Spin>
  </div>
);

/**
 * The area type is taken from the gate's own props, so the two cannot drift apart. `page` is only
 * an element at this point; its chunk is requested when React renders it, not when the route table
 * is built.
 */
function gated(area: Parameters<typeof AreaGate>[0]['area'], page: ReactNode): ReactNode {
  return <AreaGate area={area}>{page}</AreaGate>;
}

/**
 * Nesting order matters. Refine's router bindings need the router above them, and `AntdApp` sits
 * inside `ConfigProvider` so that its messages and notices take the same locale and theme. The
 * unsaved-changes notifier and the title handler use both Refine and the router, so they must stay
 * inside the two.
 */
export function App() {
  // The inner Suspense keeps the layout on screen while a page's chunk loads; the outer one covers
  // lazy pages outside the layout, such as setup. The `*` route lies within the signed-in group,
  // so an unknown address also passes the sign-in check first. Queries neither retry nor refetch
  // on window focus, so a failed request surfaces at once. A page without a resource label falls
  // back to the general console title.
  return (
    <BrowserRouter basename="/admin">
      <ConfigProvider locale={zhCN} theme={THEME} button={{ autoInsertSpace: false }} modal={{ closable: { 'aria-label': '关闭' } }}>
        <AntdApp notification={{ getContainer: noticeHost }} message={{ getContainer: noticeHost }}>
          <Refine
            routerProvider={routerProvider}
            dataProvider={dataProvider}
            authProvider={authProvider}
            accessControlProvider={accessControlProvider}
            notificationProvider={useConsoleNotifications}
            i18nProvider={i18nProvider}
            resources={RESOURCES}
            options={{
              syncWithLocation: true,
              warnWhenUnsavedChanges: true,
              disableTelemetry: true,
              reactQuery: { clientConfig: { defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } } } },
            }}
          >
            <Suspense fallback={loading}>
              <Routes>
                <Route path="/login" element={<SignInPage />} />
                <Route path="/setup" element={<SetupPage />} />
                <Route
                  element={
                    <Authenticated key="console" loading={loading}>
                      <ConsoleLayout>
                        <Suspense fallback={loading}>
                          <Outlet />
                        </Suspense>
                      </ConsoleLayout>
                    </Authenticated>
                  }
                >
                  <Route index element={gated('dashboard', <DashboardPage />)} />
                  <Route path="/orders" element={gated('orders', <OrderList />)} />
                  <Route path="/orders/:id" element={gated('orders', <OrderShow />)} />
                  <Route path="/applications" element={gated('applications', <ApplicationList />)} />
                  <Route path="/withdrawals" element={gated('withdrawals', <WithdrawalList />)} />
                  <Route path="/members" element={gated('members', <MemberList />)} />
                  <Route path="/members/:id" element={gated('members', <MemberShow />)} />
                  <Route path="/complaints" element={gated('complaints', <ComplaintList />)} />
                  <Route path="/posts" element={gated('posts', <PostList />)} />
                  <Route path="/goods" element={gated('goods', <GoodsList />)} />
                  <Route path="/goods/create" element={gated('goods', <GoodsEdit />)} />
                  <Route path="/goods/:id/edit" element={gated('goods', <GoodsEdit />)} />
                  <Route path="/categories" element={gated('categories', <CategoryList />)} />
                  <Route path="/camps" element={gated('camps', <CampList />)} />
                  <Route path="/classes" element={gated('classes', <ClassList />)} />
                  <Route path="/banners" element={gated('banners', <BannerList />)} />
                  <Route path="/articles" element={gated('articles', <ArticleList />)} />
                  <Route path="/articles/create" element={gated('articles', <ArticleEdit />)} />
                  <Route path="/articles/:id/edit" element={gated('articles', <ArticleEdit />)} />
                  <Route path="/staff" element={gated('staff', <StaffList />)} />
                  <Route path="/audit-log" element={gated('audit-log', <AuditLogList />)} />
                  <Route path="*" element={<NotFoundPage />} />
                </Route>
              </Routes>
            </Suspense>
            <UnsavedChangesNotifier />
            <DocumentTitleHandler handler={({ resource }) => `${resource?.meta?.label ?? '管理后台'} | 澜青舍`} />
          </Refine>
        </AntdApp>
      </ConfigProvider>
    </BrowserRouter>
  );
}
