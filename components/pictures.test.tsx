/*
 * Checks the scaling of a stored size to the shown width, 400 × 600 / 300 = 800, and the square
 * fallback when either stored side is unusable.
 */
import { pictureHeight } from '@/components/pictures';

describe('pictureHeight', () => {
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
    // The rows list the stored size first, while the function takes the shown width first.
    expect(pictureHeight(shownWidth, storedWidth, storedHeight)).toBe(expected);
  });
});
