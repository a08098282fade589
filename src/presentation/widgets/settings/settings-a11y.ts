// The name that assistive technology reads for the unpair button; the text catalogue has no key for it.
const UNPAIR: Readonly<Record<string, string>> = {
  en: 'Unpair',
  de: 'Entkoppeln',
  es: 'Desvincular',
  fr: 'Dissocier',
  it: 'Dissocia',
};

export function unpairLabelFor(localeName: string): string {
  return UNPAIR[localeName] ?? UNPAIR[localeName.split(/[_-]/)[0]] ?? UNPAIR.en;
}
