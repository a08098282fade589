import { z } from 'zod/mini';

import { Product } from '@/core/extensions/product';

import { listOf, optionalText, parseWire } from './wire';

export const searchProductResultSchema = z.object({
  reference: optionalText(),
  brandCode: optionalText(),
  productGroup: optionalText(),
});

/** One product search hit; each text is "" in the `Product` when the server gave none. */
export class SearchProductResultDTO {
  constructor(
    readonly reference?: string,
    readonly brandCode?: string,
    readonly productGroup?: string,
  ) {}

  static fromJson(json: unknown): SearchProductResultDTO {
    const value = parseWire(searchProductResultSchema, json, 'SearchProductResultDTO');
    return new SearchProductResultDTO(value.reference, value.brandCode, value.productGroup);
  }

  /** Reads a search answer: an empty answer is an empty list. */
  static listFromJson(json: unknown): SearchProductResultDTO[] {
    return parseWire(listOf(searchProductResultSchema), json, 'SearchProductResultDTO list').map(
      (value) => new SearchProductResultDTO(value.reference, value.brandCode, value.productGroup),
    );
  }

  toProduct(): Product {
    return Product.fromDto(this);
  }
}
