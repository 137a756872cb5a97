import { rgbToHex } from '../rgbToHex';

describe('rgbToHex', () => {
  it.each([
    [[0, 0, 0], '#000000'],
    [[255, 255, 255], '#ffffff'],
    [[171, 205, 239], '#abcdef'],
    // Halves round up; channels past either end are held at it.
    [[0.5, 127.49, 254.5], '#017fff'],
    [[-3, 300, Number.NaN], '#00ff00'],
  ])('%j is %s', (channels, hex) => {
    const [red, green, blue] = channels;
    expect(rgbToHex(red, green, blue)).toBe(hex);
  });
});
