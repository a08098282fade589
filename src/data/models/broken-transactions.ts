/** A legacy record that could not be converted, kept as the text form of its map. */
export class BrokenTransactions {
  /** Assigned by the storage service on save. */
  id?: number;
  bson: string;

  constructor(fields: { id?: number; bson?: string } = {}) {
    this.id = fields.id;
    this.bson = fields.bson ?? '';
  }
}
