import { Image, type ImageContentFit } from 'expo-image';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { imageFileUrl, imagePathUrl } from '@/net/urls';

/**
 * The height of a picture shown `shownWidth` wide in its stored proportions. A record whose size is
 * missing, zero or not a number gets a square box rather than a NaN or infinite height.
 */
export function pictureHeight(shownWidth: number, storedWidth?: number, storedHeight?: number): number {
  const usable = (size: number | undefined): size is number => Number.isFinite(size) && (size as number) > 0;
  return usable(storedWidth) && usable(storedHeight) ? (shownWidth * storedHeight) / storedWidth : shownWidth;
}

export type PictureSource = { file: string } | { path: string } | { asset: number };

function sourceOf(source: PictureSource) {
  if ('asset' in source) return source.asset;
  const uri = 'file' in source ? imageFileUrl(source.file) : imagePathUrl(source.path);
  return { uri };
}

type PictureProps = {
  source: PictureSource;
  width: number;
  /** a fixed height; otherwise the height follows the stored size */
  height?: number;
  storedWidth?: number;
  storedHeight?: number;
  /** "contain" shows the picture whole, "cover" crops it to fill */
  fit?: ImageContentFit;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  accessibilityLabel?: string;
};

/**
 * A picture from the service or the app, in a box laid out before the picture arrives. Pictures load
 * lazily and are kept in the picture cache.
 */
export function Picture({ source, width, height, storedWidth, storedHeight, fit = 'contain', style, children, accessibilityLabel }: PictureProps) {
  const boxHeight = height ?? pictureHeight(width, storedWidth, storedHeight);
  const resolved = sourceOf(source);
  return (
    <View style={[{ width, height: boxHeight }, styles.box, style]}>
      <Image
        source={resolved}
        contentFit={fit}
        style={StyleSheet.absoluteFill}
        cachePolicy="memory-disk"
        recyclingKey={typeof resolved === 'number' ? undefined : resolved.uri}
        accessibilityLabel={accessibilityLabel}
        accessible={accessibilityLabel !== undefined}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
