/**
 * Text lookup. The app ships one language, English, which is also the fallback, and its
 * table maps every text to itself. The whole text is the key: punctuation, leading blanks
 * and line breaks never split it, so a composed text ("Login failed: " + message) comes
 * back exactly as passed.
 */
type Language = 'en';

const fallbackLanguage: Language = 'en';
let currentLanguage: Language = fallbackLanguage;
const tables: Record<Language, ReadonlyMap<string, string>> = { en: new Map() };

export function setUpTexts(language: Language = fallbackLanguage): void {
  currentLanguage = language;
}

export function t(text: string): string {
  return tables[currentLanguage].get(text) ?? tables[fallbackLanguage].get(text) ?? text;
}
