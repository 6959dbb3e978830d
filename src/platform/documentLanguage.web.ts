// The page's `lang` follows the app's language, for screen readers, hyphenation and translation.
export function setDocumentLanguage(code: string): void {
  if (typeof document === 'undefined') return;
  const [language, region] = code.replace('_', '-').split('-');
  document.documentElement.lang = region
    ? `${language.toLowerCase()}-${region.toUpperCase()}`
    : language.toLowerCase();
}
