/** The point of sale embedded in a transaction. */
export class Shop {
  constructor(
    readonly shopId?: number,
    readonly shopName?: string,
    readonly shopMasterId?: number,
    readonly brandCode?: string,
    readonly erpNumber?: string,
  ) {}

  /**
   * Takes over these five fields only; further properties of the given object are left behind.
   */
  static fromDTO(dto: {
    shopId?: number;
    shopName?: string;
    shopMasterId?: number;
    brandCode?: string;
    erpNumber?: string;
  }): Shop {
    return new Shop(dto.shopId, dto.shopName, dto.shopMasterId, dto.brandCode, dto.erpNumber);
  }

  /**
   * Number `E-1` and name `A` give `E-1 - A`; missing parts become empty, the separator stays.
   */
  toString(): string {
    return `${this.erpNumber ?? ''} - ${this.shopName ?? ''}`;
  }
}
