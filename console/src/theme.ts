import type { ThemeConfig } from 'antd';

/** The brand's teal on Ant Design's light theme, with type sizes staff read all day. */
export const THEME: ThemeConfig = {
  components: {
    // the unchecked switch's white label on a grey dark enough to read
    Switch: { colorTextQuaternary: '#6b6b6b', colorTextTertiary: '#595959' },
  },
  token: {
    colorPrimary: '#0f6e66',
    colorLink: '#0b5e57',
    // danger buttons and messages in a red that reads on white (contrast of at least 4.5:1)
    colorError: '#c41d1d',
    // secondary and hint texts dark enough to read on the grey page (contrast of at least 4.5:1)
    colorTextSecondary: '#595959',
    colorTextTertiary: '#595959',
    colorTextDescription: '#595959',
    colorTextPlaceholder: '#6b6b6b',
    colorTextDisabled: '#6b6b6b',
    borderRadius: 6,
    fontSize: 14,
    fontFamily: "-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif",
  },
};
