import { Image, type ImageContentFit, type ImageProps, type ImageStyle } from 'expo-image';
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

/**
 * What assistive technology is told of a picture: a picture that shows a record is named by the record's
 * name or title (`name`); a decoration, or an icon inside a control that has a name, is hidden from it
 * (`decorative`). A record without a name leaves nothing to say, so its picture is hidden too.
 */
export type PictureNaming = { name: string | null | undefined; decorative?: never } | { decorative: true; name?: never };

/** The accessibility props of a picture named or hidden as `naming` says (on web: the img's alt, aria-hidden). */
export function pictureAccessibility(naming: PictureNaming): Pick<ImageProps, 'accessible' | 'accessibilityLabel' | 'aria-hidden'> {
  const name = typeof naming.name === 'string' ? naming.name.trim() : '';
  if (name === '') return { accessible: false, accessibilityLabel: '', 'aria-hidden': true };
  return { accessible: true, accessibilityLabel: name };
}

type PictureProps = PictureNaming & {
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
};

/**
 * A picture from the service or the app, in a box laid out before the picture arrives. Pictures load
 * lazily and are kept in the picture cache.
 */
export function Picture({ source, width, height, storedWidth, storedHeight, fit = 'contain', style, children, ...naming }: PictureProps) {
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
        {...pictureAccessibility(naming as PictureNaming)}
      />
      {children}
    </View>
  );
}

/**
 * One of the app's own small pictures (an icon, a logo, a badge) at a fixed size. Hidden from assistive
 * technology unless given a name: it sits inside a control that has one, or beside the text it pictures.
 */
export function Icon({
  source,
  style,
  fit = 'contain',
  name,
}: {
  source: number;
  style: StyleProp<ImageStyle>;
  fit?: ImageContentFit;
  name?: string;
}) {
  return (
    <Image source={source} style={style} contentFit={fit} {...pictureAccessibility(name === undefined ? { decorative: true } : { name })} />
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
