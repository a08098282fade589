import type { Ref } from '@/core/container';
import { Notifier, notifierProvider } from '@/core/container';
import { DeviceTokenDTO } from '@/data/dto/device-token-dto';
import { storageService } from '@/data/service/storage-service';

/** The stored pairing identity of the device, mirrored. */
export class DeviceTokenManager extends Notifier<DeviceTokenDTO | undefined> {
  constructor() {
    super(undefined);
  }

  protected override build(ref: Ref): void {
    const storage = ref.read(storageService);
    this.state = storage.getDeviceToken();
    // The initial read gives the present record; the watch delivers later ones, and what it
    // returns ends it on dispose.
    ref.onDispose(storage.watchObject('DeviceTokenDTO', (deviceToken) => (this.state = deviceToken)));
  }

  /** Stores the device token as the single record (local id 1). */
  updateToken(deviceToken: DeviceTokenDTO): void {
    // The fixed id comes after the spread, so it overrides whatever id the given token carries.
    this.ref.read(storageService).save('DeviceTokenDTO', new DeviceTokenDTO({ ...deviceToken, localId: 1 }));
  }

  deleteToken(): void {
    this.ref.read(storageService).remove('DeviceTokenDTO', 1);
  }
}

export const deviceTokenProvider = notifierProvider<DeviceTokenManager, DeviceTokenDTO | undefined>(
  'deviceTokenProvider',
  () => new DeviceTokenManager(),
);
