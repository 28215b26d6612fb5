/*
 * Pins the size limit and the file naming for uploaded photos.
 */
import { fitWithin, jpegName } from './imageFit';

describe('a photo fitted for upload', () => {
  // For 20000 × 3 the scale is 0.1024, so the height comes to 0.3 and rounds to 0; the floor of 1
  // keeps the picture drawable.
  test.each([
    [4032, 3024, { width: 2048, height: 1536 }],
    [3000, 4000, { width: 1536, height: 2048 }],
    [5000, 5000, { width: 2048, height: 2048 }],
    [2048, 1000, { width: 2048, height: 1000 }],
    [800, 600, { width: 800, height: 600 }],
    [20000, 3, { width: 2048, height: 1 }],
  ])('%p × %p becomes %p', (w, h, out) => {
    expect(fitWithin(w, h)).toEqual(out);
  });

  test.each([
    ['IMG_7.HEIC', 'IMG_7.jpg'],
    ['me.profile.png', 'me.profile.jpg'],
    ['photo', 'photo.jpg'],
    ['', 'photo.jpg'],
    [null, 'photo.jpg'],
  ])('the file %p is sent as %p', (name, out) => {
    expect(jpegName(name)).toBe(out);
  });
});
