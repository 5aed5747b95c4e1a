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
} as const;

export const HEADER_BASE_HEIGHT = 40;
export const TAB_BAR_HEIGHT = 50;
export const SIDE = 15;

/** A framed form field (a picker, a text box for an address or a note): a hairline frame, rounded corners. */
export const fieldFrame = { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.field, borderRadius: 4 } as const;

/** The text of a framed text box. */
export const fieldText = { padding: 8, fontSize: 14, color: colors.ink } as const;
