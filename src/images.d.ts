// Metro turns an imported picture into an asset reference that <Image source> takes.
declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';

  const source: ImageSourcePropType;
  export default source;
}

// A font file becomes an asset reference that the font loader takes.
declare module '*.ttf' {
  const source: number;
  export default source;
}
