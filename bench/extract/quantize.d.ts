declare module '@lokesh.dhakar/quantize' {
  interface ColorMap {
    palette(): [number, number, number][];
  }
  /** Modified median cut over [r, g, b] lists; false when there is nothing to quantise. */
  export default function quantize(
    pixels: [number, number, number][],
    maxColors: number,
  ): ColorMap | false;
}
