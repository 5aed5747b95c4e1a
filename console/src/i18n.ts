/*
 * Supplies Refine's i18n provider from a fixed table of texts. Refine passes a key to translate,
 * which picks a text and fills in its placeholders. There is one language, so the locale functions
 * are constants.
 */
import type { I18nProvider } from '@refinedev/core';

/**
 * Refine's own texts (notifications, buttons, pages) in Chinese. Keys not listed fall back to the text
 * the component passes, which the console always writes in Chinese.
 */
const TEXTS: Record<string, string> = {
  'buttons.create': '新建',
  'buttons.save': '保存',
  'buttons.logout': '退出登录',
  'buttons.delete': '删除',
  'buttons.edit': '编辑',
  'buttons.cancel': '取消',
  'buttons.confirm': '确定吗？',
  'buttons.filter': '筛选',
  'buttons.clear': '清除',
  'buttons.refresh': '刷新',
  'buttons.show': '查看',
  'buttons.undo': '撤销',
  'buttons.import': '导入',
  'buttons.clone': '复制',
  'buttons.notAccessTitle': '您的角色无权进行此操作',
  warnWhenUnsavedChanges: '有尚未保存的修改，确定离开吗？',
  'notifications.success': '操作成功',
  'notifications.error': '操作未成功',
  'notifications.undoable': '{{seconds}} 秒内可撤销',
  'notifications.createSuccess': '已创建',
  'notifications.createError': '创建未成功',
  'notifications.deleteSuccess': '已删除',
  'notifications.deleteError': '删除未成功',
  'notifications.editSuccess': '已保存',
  'notifications.editError': '保存未成功，填写的内容仍在表单中',
  'notifications.importProgress': '导入中：{{processed}}/{{total}}',
  loading: '加载中',
  'tags.clone': '复制',
  'dashboard.title': '概览',
  'pages.error.404': '页面不存在',
  'pages.error.resource404': '页面不存在',
  'pages.error.backHome': '返回首页',
  'pages.error.info': '您访问的页面不存在',
  'table.actions': '操作',
  'documentTitle.default': '澜青舍 · 管理后台',
  'documentTitle.suffix': ' | 澜青舍 · 管理后台',
  'autoSave.saving': '保存中',
  'autoSave.idle': '等待修改',
  'autoSave.loaded': '已加载',
  'autoSave.success': '已保存',
  'autoSave.error': '自动保存未成功',
};

/**
 * Refine may pass the default text as the second argument instead of the third, so options can be
 * a string or an object of values. The order is the table, defaultMessage, a string options, and
 * last the key itself.
 */
export function translate(key: string, options?: unknown, defaultMessage?: string): string {
  const text = TEXTS[key] ?? defaultMessage ?? (typeof options === 'string' ? options : key);
  if (!options || typeof options !== 'object') return text;
  // With { seconds: 5 }, "{{seconds}} 秒内可撤销" becomes "5 秒内可撤销". A name that options lacks, or
  // holds as null, becomes an empty text.
  return text.replace(/\{\{(\w+)\}\}/g, (_whole, name: string) => String((options as Record<string, unknown>)[name] ?? ''));
}

export const i18nProvider: I18nProvider = {
  translate,
  // Resolves without doing anything, as there is no second language to change to.
  changeLocale: async () => undefined,
  getLocale: () => 'zh-CN',
};
