/** The seller's profile on this device; there is only one, always with id 1. */
export class User {
  id: number;
  sellerName: string;

  constructor(fields: { id?: number; sellerName?: string } = {}) {
    this.id = fields.id ?? 1;
    this.sellerName = fields.sellerName ?? '';
  }

  /** A new profile with id 1 and the given name, or the current name when none is given. */
  copyWith(changes: { sellerName?: string } = {}): User {
    return new User({ id: 1, sellerName: changes.sellerName ?? this.sellerName });
  }
}
