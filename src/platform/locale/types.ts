export type TextDirection = 'ltr' | 'rtl';

/** The device's language preferences, and the document's language marks. */
export interface LocaleSource {
  /** The device's preferred locales as BCP-47 tags, most preferred first; empty when unknown. */
  preferredLocales(): readonly string[];
  /** Calls `listener` whenever the preferred locales change; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
  /** Marks the document with the language (a BCP-47 tag) and the writing direction of its texts. */
  setDocumentLocale(languageTag: string, direction: TextDirection): void;
}
