import { StyleSheet } from 'react-native';

/**
 * The few colours and sizes that recur across screens. Every colour that text is drawn in reaches a
 * contrast of at least 4.5 : 1 on white and on the light grey ground.
 */
export const colors = {
  ink: '#1b1b1b',
  text: '#333333',
  grey: '#6b6b6b',
  lightGrey: '#f5f5f5',
  line: '#eeeeee',
  white: '#ffffff',
  black: '#000000',
  teal: '#1f5c5a',
  red: '#d91e21',
  orangeRed: '#cd3700',
  blue: '#006dd8',
  green: '#008000',
  veil: 'rgba(0,0,0,0.45)',
  /** the ground around the phone column in a wide browser window */
  desk: '#e8ecec',
  /** the demo cashier's confirm button, a darker Alipay blue that white text reads on */
  alipay: '#0a62e0',
  /** the frame or underline of a form field */
  field: '#cccccc',
  /** thin rules between rows, cards and the tab bar */
  rule: '#dddddd',
  /** the line under the header */
  headerRule: '#e5e5e5',
  /** the underline of the account forms' fields */
  accountField: '#9aa9a8',
  /** the web alert's ground, a little lighter than the veil */
  alertVeil: 'rgba(0,0,0,0.4)',
  /** a white band laid over a picture */
  frost: 'rgba(255,255,255,0.75)',
  /** the splash screen's ground, the splash picture's own */
  splash: '#0f2e2d',
  /** the frame of a day not yet signed in */
  dayFrame: '#999999',
  /** the rule between the two halves of the goods detail's buy pill */
  pillRule: '#555555',
} as const;

/**
 * The scales screens draw with (after Ignite's spacing and Bluesky's tokens): every step is a size the
 * screens already used, so naming one moves nothing. A size used once or twice stays a literal beside its
 * reason.
 */
export const space = {
  none: 0,
  xxxs: 2,
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 10,
  lg: 12,
  /** the page's side margin */
  side: 15,
  xl: 16,
  xxl: 20,
  xxxl: 30,
} as const;

export const fontSizes = {
  tiny: 10,
  caption: 11,
  small: 12,
  note: 13,
  body: 14,
  title: 15,
  heading: 16,
  large: 18,
  display: 22,
} as const;

export const radius = {
  sm: 4,
  md: 8,
  /** half of a 44-high button: a pill */
  pill: 22,
} as const;

export const HEADER_BASE_HEIGHT = 40;
export const TAB_BAR_HEIGHT = 50;
export const SIDE = space.side;

/** A framed form field (a picker, a text box for an address or a note): a hairline frame, rounded corners. */
export const fieldFrame = { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.field, borderRadius: radius.sm } as const;

/** The text of a framed text box. */
export const fieldText = { padding: space.sm, fontSize: fontSizes.body, color: colors.ink } as const;
