/** A legacy record that could not be converted, kept as the text form of its map. */
export class BrokenTransactions {
  /** Assigned by the storage service on save. */
  id?: number;
  bson: string;
  /** The legacy row's whole blob in Base64, so that nothing of it is lost when the legacy file goes. */
  blob?: string;

  constructor(fields: { id?: number; bson?: string; blob?: string } = {}) {
    this.id = fields.id;
    this.bson = fields.bson ?? '';
    this.blob = fields.blob;
  }
}
