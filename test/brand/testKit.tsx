/**
 * Shared steps of the brand and community screen tests (imported by tests only).
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { MEMBER_TOKEN, renderApp } from '@/test/renderApp';

export const PLAIN = 'http://app.lanqingshe.com';
export const SECURE = 'https://app.lanqingshe.com';

/** Lets pending answers reach the screens (works with real and fake timers alike). */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

/** Signs in with a stored token and opens a main screen with the bottom tab bar. */
export async function openTab(label: '澜青舍' | '频道' | '传承'): Promise<void> {
  await renderApp({ token: MEMBER_TOKEN });
  await settle();
  await pressTab(label);
}

export async function pressTab(label: string): Promise<void> {
  const tabs = screen.getAllByRole('tab', { name: label });
  fireEvent.press(tabs[tabs.length - 1] as never);
  await settle();
}

export async function press(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  fireEvent.press(element);
  await settle();
}

/** The title of the topmost header (screens below stay rendered in the stack). */
export function topTitle(): string {
  const headers = screen.queryAllByRole('header');
  const header = headers[headers.length - 1];
  return header ? String(header.props.children) : '';
}

export async function goBack(): Promise<void> {
  const backs = screen.getAllByLabelText('返回');
  await press(backs[backs.length - 1] as never);
}

/** A picture shown: its source (an address, or the app asset as required) and the size of its box. */
export type Box = { source: unknown; width?: number; height?: number };

export function pictureBoxes(): Box[] {
  return screen.UNSAFE_getAllByType(Image).map((image) => {
    const source: unknown = image.props.source;
    const style = (StyleSheet.flatten(image.parent?.props.style) ?? {}) as { width?: number; height?: number };
    const uri = typeof source === 'object' && source !== null && 'uri' in source ? (source as { uri: unknown }).uri : undefined;
    return { source: typeof uri === 'string' ? uri : source, width: style.width, height: style.height };
  });
}

/** The box of the first picture from this address or of this asset. */
export function boxOf(source: unknown): Box | undefined {
  return pictureBoxes().find((box) => box.source === source);
}

export type ArticleFixture = { id: number; name: string; src: string; width: number; height: number; abstract: string; time: string };

export function article(id: number, name: string, extra: Partial<ArticleFixture> = {}): ArticleFixture {
  return { id, name, src: `a${id}.jpg`, width: 750, height: 500, abstract: `${name}的摘要`, time: '2026-12-01', ...extra };
}
