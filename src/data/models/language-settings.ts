/** The language the user chose; none stored means the device's language. */
export class LanguageSettings {
  /** Assigned by the storage service on save. */
  id?: number;
  languageCode: string;
  /** "Hans" or "Hant" for the Chinese scripts, else none. */
  scriptCode?: string;

  constructor(fields: { id?: number; languageCode?: string; scriptCode?: string } = {}) {
    this.id = fields.id;
    this.languageCode = fields.languageCode ?? '';
    this.scriptCode = fields.scriptCode;
  }
}
