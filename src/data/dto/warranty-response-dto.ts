/*
 * Reads the server's answer about a serial into plain record objects. `parseWire` first checks the
 * whole answer against a schema and throws when it does not fit; only then are the info and event
 * objects built from the checked value, so a caller gets a complete result or an error.
 */
import { z } from 'zod/mini';

import { optionalBoolean, optionalText, parseWire } from './wire';

export const warrantyInfoSchema = z.object({
  reference: optionalText(),
  id: optionalText(),
  secondId: optionalText(),
  isActive: optionalBoolean(),
});

export const warrantyEventSchema = z.object({
  type: optionalText(),
  dateString: optionalText(),
  itemLocationString: optionalText(),
  itemNationString: optionalText(),
});

type WarrantyEvent = z.output<typeof warrantyEventSchema>;

/**
 * `genericInfo` must be present, though each of its keys may be missing. Events keep "not given"
 * apart from "none", unlike `listOf`: null or a missing key becomes undefined, [] stays [], and
 * [event, null] becomes [event].
 */
export const warrantyResponseSchema = z.object({
  genericInfo: warrantyInfoSchema,
  genericEvents: z.pipe(
    z.nullish(z.array(z.nullable(warrantyEventSchema))),
    z.transform((events: (WarrantyEvent | null)[] | null | undefined) =>
      events === null || events === undefined
        ? undefined
        : events.filter((event): event is WarrantyEvent => event !== null),
    ),
  ),
});

/** What the server knows about a serial: product, ids, whether its warranty is active. */
export class WarrantyInfoDTO {
  constructor(
    readonly reference?: string,
    readonly id?: string,
    readonly secondId?: string,
    readonly isActive?: boolean,
  ) {}

  static fromJson(json: unknown): WarrantyInfoDTO {
    const value = parseWire(warrantyInfoSchema, json, 'WarrantyInfoDTO');
    // The arguments are matched by position and the first three are all optional strings, so a
    // swapped pair would still compile.
    return new WarrantyInfoDTO(value.reference, value.id, value.secondId, value.isActive);
  }
}

/** One recorded warranty event (a sale, a return, …) as the server words it. */
export class WarrantyEventDTO {
  constructor(
    readonly type?: string,
    readonly dateString?: string,
    readonly itemLocationString?: string,
    readonly itemNationString?: string,
  ) {}
}

export class WarrantyResponseDTO {
  constructor(
    readonly genericInfo: WarrantyInfoDTO,
    readonly genericEvents?: readonly WarrantyEventDTO[],
  ) {}

  static fromJson(json: unknown): WarrantyResponseDTO {
    const value = parseWire(warrantyResponseSchema, json, 'WarrantyResponseDTO');
    const info = value.genericInfo;
    return new WarrantyResponseDTO(
      new WarrantyInfoDTO(info.reference, info.id, info.secondId, info.isActive),
      value.genericEvents?.map(
        (event) =>
          new WarrantyEventDTO(
            event.type,
            event.dateString,
            event.itemLocationString,
            event.itemNationString,
          ),
      ),
    );
  }
}
