/** A point of sale paired with the device, as the server lists it. Equal when `shopId` is equal. */
export class SearchGuidResultDTO {
  /** The local record's id, assigned by the storage service on save. */
  localId?: number;
  shopId: number;
  shopName: string;
  shopMasterId?: number;
  brandCode: string;
  erpNumber: string;

  constructor(fields: {
    localId?: number;
    shopId: number;
    shopName?: string;
    shopMasterId?: number;
    brandCode?: string;
    erpNumber?: string;
  }) {
    this.localId = fields.localId;
    this.shopId = fields.shopId;
    this.shopName = fields.shopName ?? '';
    this.shopMasterId = fields.shopMasterId;
    this.brandCode = fields.brandCode ?? '';
    this.erpNumber = fields.erpNumber ?? '';
  }

  /** The hash code of `shopId` (an integer is its own hash). */
  get hashCode(): number {
    return this.shopId;
  }

  equals(other: unknown): boolean {
    return other instanceof SearchGuidResultDTO && other.shopId === this.shopId;
  }

  toString(): string {
    return `${this.erpNumber} - ${this.shopName}`;
  }
}
