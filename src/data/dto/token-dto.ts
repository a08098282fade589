/** The device's access token pair; the single stored record has id 1. */
export class TokenDTO {
  id: number;
  accessToken: string;
  refreshToken: string;
  expireDate: Date;

  constructor(fields: { id?: number; accessToken?: string; refreshToken?: string; expireDate?: Date } = {}) {
    this.id = fields.id ?? 1;
    this.accessToken = fields.accessToken ?? '';
    this.refreshToken = fields.refreshToken ?? '';
    this.expireDate = fields.expireDate ?? new Date(0);
  }
}
