/*
 * Holds two static tables that describe the same pages for different readers. ConsoleLayout draws
 * the side menu from MENU and filters it by area, while RESOURCES tells Refine which paths belong
 * to which resource. The paths are written out in both, so a page that moves must be changed in
 * both. An area and its resource usually share a name, but the area "categories" corresponds to
 * the resource "goods-categories", both at /categories.
 */
import type { ResourceProps } from '@refinedev/core';
import type { Area } from '../access/permissions';

/** The console's menu: groups of areas, each a page at its path. */
export type MenuEntry = { area: Area; label: string; path: string };
/**
 * ConsoleLayout uses label as the React key and as the list's accessible name, so no two groups
 * may share one.
 */
export type MenuGroup = { label: string; entries: MenuEntry[] };

/**
 * Groups and entries appear in this order. area decides who sees an entry and is also its React
 * key, so it must not repeat within a group.
 */
export const MENU: MenuGroup[] = [
  { label: '概览', entries: [{ area: 'dashboard', label: '数据概览', path: '/' }] },
  {
    label: '交易',
    entries: [
      { area: 'orders', label: '订单', path: '/orders' },
      { area: 'applications', label: '研学报名', path: '/applications' },
      { area: 'withdrawals', label: '提现审核', path: '/withdrawals' },
    ],
  },
  {
    label: '会员与社区',
    entries: [
      { area: 'members', label: '会员', path: '/members' },
      { area: 'complaints', label: '投诉建议', path: '/complaints' },
      { area: 'posts', label: '社区动态', path: '/posts' },
    ],
  },
  {
    label: '内容',
    entries: [
      { area: 'goods', label: '商品', path: '/goods' },
      { area: 'categories', label: '商品分类', path: '/categories' },
      { area: 'camps', label: '研学营', path: '/camps' },
      { area: 'classes', label: '网课', path: '/classes' },
      { area: 'banners', label: '首页轮播', path: '/banners' },
      { area: 'articles', label: '文章', path: '/articles' },
    ],
  },
  {
    label: '系统',
    entries: [
      { area: 'staff', label: '员工与角色', path: '/staff' },
      { area: 'audit-log', label: '操作日志', path: '/audit-log' },
    ],
  },
];

/** Refine's resources: the API's names, with the page paths the router knows. */
export const RESOURCES: ResourceProps[] = [
  { name: 'dashboard', list: '/', meta: { label: '数据概览' } },
  { name: 'orders', list: '/orders', show: '/orders/:id', meta: { label: '订单' } },
  { name: 'applications', list: '/applications', meta: { label: '研学报名' } },
  { name: 'withdrawals', list: '/withdrawals', meta: { label: '提现审核' } },
  { name: 'members', list: '/members', show: '/members/:id', meta: { label: '会员' } },
  { name: 'complaints', list: '/complaints', meta: { label: '投诉建议' } },
  { name: 'posts', list: '/posts', meta: { label: '社区动态' } },
  { name: 'goods', list: '/goods', create: '/goods/create', edit: '/goods/:id/edit', meta: { label: '商品' } },
  { name: 'goods-categories', list: '/categories', meta: { label: '商品分类' } },
  { name: 'camps', list: '/camps', meta: { label: '研学营' } },
  { name: 'classes', list: '/classes', meta: { label: '网课' } },
  { name: 'banners', list: '/banners', meta: { label: '首页轮播' } },
  { name: 'articles', list: '/articles', create: '/articles/create', edit: '/articles/:id/edit', meta: { label: '文章' } },
  { name: 'staff', list: '/staff', meta: { label: '员工与角色' } },
  { name: 'audit-log', list: '/audit-log', meta: { label: '操作日志' } },
];
