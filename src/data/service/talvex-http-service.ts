import { provider } from '@/core/container';

/** The HTTP client of the server API. */
export class TalvexHttpService {
  private appVersion: string | undefined;
  private deviceId: string | undefined;

  /** Called once by the start-up work with what every request announces. */
  initializeHttp(appVersion: string, deviceId: string | undefined): void {
    this.appVersion = appVersion;
    this.deviceId = deviceId;
  }

  get announced(): { appVersion: string | undefined; deviceId: string | undefined } {
    return { appVersion: this.appVersion, deviceId: this.deviceId };
  }
}

export const talvexHttpService = provider('talvexHttpService', () => new TalvexHttpService());
