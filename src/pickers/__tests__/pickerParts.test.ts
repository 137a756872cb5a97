/*
 * Covers the two halves of a pick that need no screen: the request that carries the answer back to
 * its caller, and the geometry and averaging that turn a tap into a colour. A request is opened
 * with a callback that receives its id, and finishing or cancelling by that id settles the
 * promise. On the sampling side, containRect places the photo, toImagePoint maps a tap onto a
 * pixel, and sampleArea averages around it.
 */
import { cancelPick, finishPick, openPick, PickCancelled, pickedColorsJson } from '../pickRequests';
import { containRect, sampleArea, toImagePoint } from '../sampling';

describe('picker requests', () => {
  it('resolves once with the JSON text of the picked colours', async () => {
    let id = '';
    // The id is used on the next line, so openPick must run this callback before it returns.
    const answer = openPick((requestId) => (id = requestId));
    finishPick(id, ['#d62828', '#1d4e89']);
    // The first answer wins: a later finish or cancel with the same id neither changes the result
    // nor throws.
    finishPick(id, ['#000000']);
    cancelPick(id);
    const json = await answer;
    expect(json).toBe('{"colors":[{"color":"#d62828"},{"color":"#1d4e89"}]}');
    expect(JSON.parse(json)).toEqual({ colors: [{ color: '#d62828' }, { color: '#1d4e89' }] });
  });

  it('rejects when the picker is left without confirming, or cannot be opened', async () => {
    let id = '';
    const left = openPick((requestId) => (id = requestId));
    cancelPick(id);
    finishPick(id, ['#ffffff']);
    await expect(left).rejects.toBeInstanceOf(PickCancelled);
    await expect(
      openPick(() => {
        throw new Error('no such route');
      }),
    ).rejects.toThrow('no such route');
  });

  it('gives an empty list as an empty "colors" member', () => {
    expect(pickedColorsJson([])).toBe('{"colors":[]}');
  });
});

describe('sampling a shown photo', () => {
  // In the first row the scale is min(400/200, 400/100) = 2, giving 400x200 with 100 left over
  // above and below. A view without width yields an empty rectangle.
  it.each([
    // view, image -> where the image stands
    [400, 400, 200, 100, { left: 0, top: 100, width: 400, height: 200 }],
    [400, 100, 200, 100, { left: 100, top: 0, width: 200, height: 100 }],
    [0, 100, 200, 100, { left: 0, top: 0, width: 0, height: 0 }],
  ])('a %ix%i view shows a %ix%i photo at %j', (vw, vh, iw, ih, rect) => {
    expect(containRect(vw, vh, iw, ih)).toEqual(rect);
  });

  it('maps view points to pixels of a smaller copy, and points beside the photo to null', () => {
    const rect = containRect(400, 400, 200, 100);
    const copy = { width: 50, height: 25 };
    expect(toImagePoint(rect, 0, 100, copy)).toEqual({ x: 0, y: 0 });
    // The far corner scales to 50, 25, one past the last pixel, and is held to 49, 24.
    expect(toImagePoint(rect, 400, 300, copy)).toEqual({ x: 49, y: 24 });
    expect(toImagePoint(rect, 200, 50, copy)).toBeNull();
    expect(toImagePoint(containRect(0, 0, 1, 1), 0, 0, copy)).toBeNull();
  });

  it('averages the square around the pixel, leaving out transparent ones', () => {
    // 3x3: noisy greys around the centre, one odd red pixel, one transparent corner.
    const values = [100, 104, 96, 98, 255, 102, 100, 100, 0];
    const data = new Uint8ClampedArray(9 * 4);
    values.forEach((v, i) => {
      data.set(i === 4 ? [255, 0, 0, 255] : [v, v, v, i === 8 ? 0 : 255], i * 4);
    });
    const pixels = { data, width: 3, height: 3 };
    // Eight opaque pixels count: red is 955/8 = 119.4, green and blue are 700/8 = 87.5, rounded to
    // 88.
    expect(sampleArea(pixels, 1, 1, 1)).toEqual({ red: 119, green: 88, blue: 88 });
    expect(sampleArea(pixels, 2, 2, 0)).toBeNull();
    expect(sampleArea(pixels, 0, 0, 0)).toEqual({ red: 100, green: 100, blue: 100 });
  });
});
