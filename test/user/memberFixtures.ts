import { StyleSheet } from 'react-native';
import { screen } from '@testing-library/react-native';

export const USER_INFO = '/client/user/getUserInfo';

/** The member record as the reference service sends it. */
export const MEMBER = { name: '林青', phone: '13800138000', src: 'avatar_1.jpg', integral: 80, balance: 120, time: '2026-12-22 09:00:00' };

type Instance = ReturnType<typeof screen.getByLabelText>;

/** What the picture labelled `label` shows and the box it is laid out in. */
export function pictureShown(label: string, index = 0): { source: unknown; width: unknown; height: unknown; borderRadius: unknown } {
  const image = screen.getAllByLabelText(label)[index] as Instance;
  let box: Instance | null = image.parent;
  while (box && !(typeof box.type === 'string' && StyleSheet.flatten(box.props.style)?.width !== undefined)) box = box.parent;
  const style = StyleSheet.flatten(box?.props.style) ?? {};
  // The native picture view takes its sources as a list.
  const source: unknown = Array.isArray(image.props.source) ? image.props.source[0] : image.props.source;
  return { source, width: style.width, height: style.height, borderRadius: style.borderRadius };
}

export const DEFAULT_AVATAR = require('@/assets/user/default.png');
