import { z } from 'zod/mini';

import { optionalText, parseWire, text } from './wire';

/** The date the server gives its placeholder picture: such an answer counts as no picture. */
export const PLACEHOLDER_PICTURE_DATE = '2008-09-19T07:55:44';

export const productPictureSchema = z.object({
  lastUpdatedDate: text(),
  content: optionalText(),
});

/** The answer of the picture look-up: Base64 content and its date. */
export class ProductPictureDTO {
  constructor(
    readonly lastUpdatedDate: string,
    readonly content?: string,
  ) {}

  static fromJson(json: unknown): ProductPictureDTO {
    const value = parseWire(productPictureSchema, json, 'ProductPictureDTO');
    return new ProductPictureDTO(value.lastUpdatedDate, value.content);
  }

  /** The Base64 picture, or none for the placeholder or an answer without content. */
  get picture(): string | undefined {
    if (this.lastUpdatedDate === PLACEHOLDER_PICTURE_DATE) return undefined;
    return this.content;
  }
}
