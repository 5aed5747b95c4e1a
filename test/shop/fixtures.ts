/*
 * Canned shop records for tests, plus a probe that reads a picture address back from the rendered
 * tree. The records and the probe agree on the goods_n file names, and the probe needs a screen to
 * be rendered before it is called.
 */
import { screen } from '@testing-library/react-native';

/** Small shop records as the service sends them. */
export const goodsPicture = (n: number) => ({ src: `/upload/image/goods_${n}.jpg`, width: 600, height: 600 });

export const GOODS_RECORD = {
  image: [goodsPicture(1), goodsPicture(2), goodsPicture(3)],
  price: 19.9,
  price_old: 39,
  name: '《易经》入门十讲',
  abstract: '十讲讲透易经',
  inventory: 500,
  sale: 1024,
  place: '浙江杭州',
  freight: 8,
  weight: '0.4',
  detail: [{ src: '/upload/image/goods_detail_1.jpg', width: 750, height: 900 }],
  cover: 'goods_3.jpg',
};

export const goodsSummary = (n: number, price: number | string = 10) => ({
  id: n,
  name: `能量${n}`,
  price,
  cover: `goods_${n}.jpg`,
  cover_width: 600,
  cover_height: 600,
});

type DrawnNode = { props: { source?: { uri?: unknown } } };

/** The address of the goods detail's top picture as drawn (the detail pictures aside). */
export function topPictureUri(): string | undefined {
  const drawn: DrawnNode[] = screen.UNSAFE_root.findAll((node: DrawnNode) => typeof node.props.source?.uri === 'string', {
    deep: true,
  });
  const uris = drawn.map((node) => String(node.props.source?.uri));
  // Tree order decides: the first match wins, and undefined comes back when none is drawn. Detail
  // pictures contain /goods_ too, hence the second test.
  return uris.find((uri) => uri.includes('/goods_') && !uri.includes('goods_detail'));
}
