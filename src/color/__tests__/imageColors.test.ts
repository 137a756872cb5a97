import { encode } from 'jpeg-js';

import { imageColors } from '../imageColors';

// The platform's image manipulator is native code that Jest does not have: a stand-in that
// hands back a JPEG made here, as the real one hands back its small copy of the photo.
const mockCopy = { base64: '' };
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: () => ({
      resize: () => ({
        renderAsync: async () => ({
          saveAsync: async () => ({ base64: mockCopy.base64, width: 60, height: 20 }),
        }),
      }),
    }),
  },
}));

/** Three flat vertical stripes as a JPEG, in base64. */
function stripesJpeg(): string {
  const width = 60;
  const height = 20;
  const data = Buffer.alloc(width * height * 4);
  const colors = [
    [200, 30, 40],
    [20, 120, 200],
    [240, 200, 40],
  ];
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colors[Math.floor(x / 20)];
      data.set([r, g, b, 255], (y * width + x) * 4);
    }
  return encode({ data, width, height }, 95).data.toString('base64');
}

describe('image colours on phones', () => {
  it('decodes the small JPEG copy and gives its main colours', async () => {
    mockCopy.base64 = stripesJpeg();
    const palette = await imageColors.getPalette('file:///photo.jpg', {
      colorCount: 6,
      quality: 1,
      excludeWhite: true,
    });
    expect(palette).toHaveLength(3);
    for (const [r, g, b] of [
      [200, 30, 40],
      [20, 120, 200],
      [240, 200, 40],
    ]) {
      const near = palette.some(
        (c) => Math.abs(c.red - r) + Math.abs(c.green - g) + Math.abs(c.blue - b) < 24,
      );
      expect(near).toBe(true);
    }
  });

  it('fails with a message when the copy is no JPEG', async () => {
    mockCopy.base64 = Buffer.from('not a jpeg').toString('base64');
    await expect(imageColors.readImagePixels('file:///photo.jpg')).rejects.toThrow();
  });
});
