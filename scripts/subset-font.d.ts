declare module 'subset-font' {
  /** A font with only the glyphs that `text` needs, in the chosen format. */
  export default function subsetFont(
    font: Uint8Array,
    text: string,
    options?: { readonly targetFormat?: 'sfnt' | 'woff' | 'woff2' },
  ): Promise<Uint8Array>;
}
