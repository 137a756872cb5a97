/*
 * Checks the conversions between hex texts and the slider values, in both directions, along with
 * the brightness floor and the label texts. Hue is in degrees, the other two are fractions of 1.
 */
import { floorBrightness, hexToHsb, hsbLabels, hsbToHex } from '../hsb';

describe('hsb conversions', () => {
  // For "#DB0A5B" the channels are 219, 10 and 91: brightness is 219/255 = 0.8588, saturation (219
  // - 10)/219 = 0.9543, and hue 360 - 60 * 81/209 = 336.75.
  it.each([
    ['#ff0000', 0, 1, 1],
    ['#00ff00', 120, 1, 1],
    ['#0000ff', 240, 1, 1],
    ['#ffffff', 0, 0, 1],
    ['#000000', 0, 0, 0],
    ['#808080', 0, 0, 128 / 255],
    ['#DB0A5B', 336.75, 0.9543, 0.8588],
  ])('%s reads as hue %d, saturation %d, brightness %d', (hex, hue, saturation, brightness) => {
    const hsb = hexToHsb(hex);
    expect(hsb.hue).toBeCloseTo(hue, 1);
    expect(hsb.saturation).toBeCloseTo(saturation, 3);
    expect(hsb.brightness).toBeCloseTo(brightness, 3);
  });

  it.each(['#db0a5b', '#1a2b3c', '#ffffff', '#000000', '#00ffa5', '#7f7f00'])(
    '%s survives the round trip',
    (hex) => {
      expect(hsbToHex(hexToHsb(hex))).toBe(hex);
    },
  );

  // Hue 360 lands on 0 and -120 on 240, while saturation 2 is held to 1 and brightness -1 to 0. A
  // hue that is not a number must still give a valid colour.
  it('wraps the hue and holds the fractions to their range', () => {
    expect(hsbToHex({ hue: 360, saturation: 1, brightness: 1 })).toBe('#ff0000');
    expect(hsbToHex({ hue: -120, saturation: 2, brightness: 1 })).toBe('#0000ff');
    expect(hsbToHex({ hue: Number.NaN, saturation: 0, brightness: -1 })).toBe('#000000');
  });

  it('reads a text that is no colour as black', () => {
    expect(hexToHsb('#12')).toEqual({ hue: 0, saturation: 0, brightness: 0 });
  });
});

describe('brightness floor and labels', () => {
  it.each([
    [0, 0.02],
    [0.01, 0.02],
    [0.5, 0.5],
    [1.2, 1],
  ])('brightness %d becomes %d', (value, floored) => {
    expect(floorBrightness(value)).toBe(floored);
  });

  it('writes the labels with their fixed decimals', () => {
    expect(hsbLabels({ hue: 336.75, saturation: 0.9543, brightness: 0.8588 })).toEqual({
      hue: 'Hue(336.8) ',
      saturation: 'Seturation(0.95)',
      brightness: 'Brightness(0.86)',
    });
  });
});
