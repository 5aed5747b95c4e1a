import type { ThemeConfig } from 'antd';

/** The brand's teal on Ant Design's light theme, with type sizes staff read all day. */
export const THEME: ThemeConfig = {
  token: {
    colorPrimary: '#0f6e66',
    colorLink: '#0b5e57',
    borderRadius: 6,
    fontSize: 14,
    fontFamily: "-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif",
  },
};
