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
