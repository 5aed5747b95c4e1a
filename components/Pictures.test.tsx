/*
 * Checks how pictures are sized and what they expose to assistive technology. The height cases
 * call the function directly, while the others render a component and inspect the props that reach
 * expo-image's Image.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { Icon, Picture, pictureHeight } from '@/components/Pictures';

describe('pictureHeight', () => {
  // In the first row 400 × 600 ÷ 300 gives 800. In the others one unusable size is enough to make
  // the height equal the shown width, 200.
  it.each([
    ['keeps the stored proportions', 300, 600, 400, 800],
    ['falls back to a square without a width', undefined, 400, 200, 200],
    ['falls back to a square without a height', 600, undefined, 200, 200],
    ['falls back to a square for a zero width', 0, 400, 200, 200],
    ['falls back to a square for a zero height', 600, 0, 200, 200],
    ['falls back to a square for a negative size', -600, 400, 200, 200],
    ['falls back to a square for NaN', NaN, 400, 200, 200],
    ['falls back to a square for an infinite size', Infinity, 400, 200, 200],
  ])('%s', (_name, storedWidth, storedHeight, shownWidth, expected) => {
    expect(pictureHeight(shownWidth, storedWidth, storedHeight)).toBe(expected);
  });
});

describe('what a picture tells assistive technology', () => {
  const asset = { asset: 1 };
  it.each([
    ['a record’s name', { name: '澄心静坐七日密训营' }, '澄心静坐七日密训营'],
    ['a name with blanks around it, trimmed', { name: ' 陈守拙 ' }, '陈守拙'],
    ['an empty name: hidden', { name: '' }, undefined],
    ['a name of blanks: hidden', { name: '  ' }, undefined],
    ['a missing name: hidden', { name: undefined }, undefined],
    ['a decoration: hidden', { decorative: true as const }, undefined],
  ])('%s', (_case, naming, label) => {
    render(<Picture source={asset} width={100} height={50} {...naming} />);
    // Looked up by component type, because a hidden picture has no label to be found by.
    const image = screen.UNSAFE_getByType(Image);
    if (label === undefined) {
      expect(image.props).toMatchObject({ accessible: false, 'aria-hidden': true });
    } else {
      expect(screen.getByLabelText(label)).toBeTruthy();
      // A named picture is given no aria-hidden key at all, so the prop is undefined rather than
      // false.
      expect(image.props['aria-hidden']).toBeUndefined();
    }
  });

  it('hides an icon unless it is given a name', () => {
    render(
      <>
        <Icon source={1} style={{ width: 20, height: 20 }} />
        <Icon source={2} style={{ width: 20, height: 20 }} name="支付宝" />
      </>,
    );
    // Matches come in render order, so the unnamed icon is first.
    const [icon, named] = screen.UNSAFE_getAllByType(Image);
    expect(icon?.props).toMatchObject({ accessible: false, 'aria-hidden': true });
    expect(named?.props).toMatchObject({ accessible: true, accessibilityLabel: '支付宝' });
  });
});
