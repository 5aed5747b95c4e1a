import { StyleSheet } from 'react-native';

/** The few colours and sizes that recur across screens. */
export const colors = {
  ink: '#1b1b1b',
  text: '#333333',
  grey: '#999999',
  lightGrey: '#f5f5f5',
  line: '#eeeeee',
  white: '#ffffff',
  black: '#000000',
  teal: '#1f5c5a',
  red: '#e4393c',
  orangeRed: '#ff4500',
  blue: '#1e90ff',
  green: '#008000',
  veil: 'rgba(0,0,0,0.45)',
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
