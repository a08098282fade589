/**
 * The device's pairing identity and the seller's profile data. The capitalised field names are the
 * server's JSON keys and the stored property names alike. `localId` is the local record's id (always 1);
 * `id` is the server's id of the device token (0 until the server has given one).
 */
export class DeviceTokenDTO {
  localId: number;
  DeviceName: string;
  Email: string;
  FirstName: string;
  LastName: string;
  deviceId?: string;
  id: number;

  constructor(
    fields: {
      localId?: number;
      DeviceName?: string;
      Email?: string;
      FirstName?: string;
      LastName?: string;
      deviceId?: string;
      id?: number;
    } = {},
  ) {
    this.localId = fields.localId ?? 1;
    this.DeviceName = fields.DeviceName ?? '';
    this.Email = fields.Email ?? '';
    this.FirstName = fields.FirstName ?? '';
    this.LastName = fields.LastName ?? '';
    this.deviceId = fields.deviceId;
    this.id = fields.id ?? 0;
  }
}
