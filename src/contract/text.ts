/** Lone surrogates (half of an emoji cut apart) have no UTF-8 form; they are written as U+FFFD. */
export function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else {
        out += '\uFFFD';
      }
    } else {
      out += unit >= 0xdc00 && unit <= 0xdfff ? '\uFFFD' : text[i];
    }
  }
  return out;
}

/**
 * Invisible format characters: bidi embeddings, overrides and isolates (U+202E makes text read
 * backwards), zero-width spaces and joiners, soft hyphens. A joiner between two pictographs is
 * kept: it is part of one emoji (👩‍🎨).
 */
const FORMAT_CHARACTERS =
  /(?<!\p{Extended_Pictographic}\p{M}*)\u200d|\u200d(?!\p{Extended_Pictographic})|(?!\u200d)\p{Cf}/gu;
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/**
 * Text as a reader sees it: compatibility forms folded (NFKC: full-width "１２３" is "123",
 * "ｅｖｉｌ" is "evil") and format characters removed, so a filter or a file name cannot be
 * fooled by characters that look like others or do not show (U+202E turning "gnp.exe" around).
 */
export function visibleText(text: string): string {
  return wellFormed(text).normalize('NFKC').replace(FORMAT_CHARACTERS, '');
}

/** `visibleText` with control characters and line breaks made spaces: one line of text. */
export function plainText(text: string): string {
  return visibleText(text).replace(CONTROL_CHARACTERS, ' ');
}
