import { act, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

type Node = ReturnType<typeof screen.UNSAFE_getAllByType>[number];
export type ShownPicture = { uri: string; width: number; height: number; node: Node };

/** The service pictures on screen: each address with the size of the box laid out for it. */
export function shownPictures(): ShownPicture[] {
  return screen.UNSAFE_queryAllByType(Image).flatMap((node) => {
    const uri = (node.props.source as { uri?: string } | undefined)?.uri;
    if (uri === undefined) return [];
    const box = StyleSheet.flatten(node.parent?.props.style) as { width?: number; height?: number } | undefined;
    return [{ uri, width: Number(box?.width), height: Number(box?.height), node }];
  });
}

export function pictureAt(uri: string): ShownPicture {
  const found = shownPictures().find((picture) => picture.uri === uri);
  if (!found)
    throw new Error(
      `no picture ${uri} on screen; shown: ${shownPictures()
        .map((p) => p.uri)
        .join(', ')}`,
    );
  return found;
}

/** Lets answers of the fake service arrive without moving fake timers. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let step = 0; step < 30; step += 1) await Promise.resolve();
  });
}
