// Pairing of a new device: the check of a scanned POS code and the account creation that stores the
// seller, the device token, the first POS and the first access token.
import { ErrorMessagesHelper } from '@/business_logic/manager/error-messages-helper';
import type { Brand } from '@/core/configuration';
import { allowedCodesFromBrand, Configuration } from '@/core/configuration';
import type { Ref } from '@/core/container';
import { AsyncValue, Notifier, notifierProvider } from '@/core/container';
import { mapText, QuorvinException } from '@/core/utils/exceptions';
import { Logger } from '@/core/utils/logger';
import type { AcquireDeviceTokenDTO } from '@/data/dto/acquire-device-token-dto';
import { ShopDevicePairDTO } from '@/data/dto/acquire-device-token-dto';
import { DeviceTokenDTO } from '@/data/dto/device-token-dto';
import { LoginCode } from '@/data/dto/login-code';
import { deviceTokenProvider } from '@/data/manager/device-token-manager';
import { stringProvider } from '@/data/manager/localization-manager';
import type { DeviceInfo } from '@/data/manager/platform-info-manager';
import { shopManager } from '@/data/manager/shop-manager';
import { tokenProvider } from '@/data/manager/token-manager';
import { userManager } from '@/data/manager/user-manager';
import { talvexRepository } from '@/data/repository/talvex-repository';
import { serverClock } from '@/data/service/server-clock';
import type { AppLocalizations } from '@/l10n/app-localizations';

/** A POS code may be used for 30 × 24 hours after it was issued. */
export const LOGIN_CODE_LIFETIME_MS = 30 * 24 * 3600 * 1000;

export type LoginCodeProblem = 'expired' | 'wrongBrand';

/** Why a POS code may not be used (expired first, then another brand's POS), or none. */
export function loginCodeProblem(
  code: LoginCode,
  now: number = Date.now(),
  brand: Brand = Configuration.instance.brand,
): LoginCodeProblem | undefined {
  if (code.date.getTime() + LOGIN_CODE_LIFETIME_MS < now) return 'expired';
  if (code.brandCode !== undefined && !allowedCodesFromBrand(brand).includes(code.brandCode)) {
    return 'wrongBrand';
  }
  return undefined;
}

/** Where the login screen keeps one of its observable values. */
export type ValueSetter<T> = (value: T) => void;

/** Idle (also after success), loading, or failed; the value itself carries nothing. */
export type AuthenticationState = AsyncValue<void>;

const IDLE: AuthenticationState = AsyncValue.data(undefined);

export class AuthenticationNotifier extends Notifier<AuthenticationState> {
  private strings!: AppLocalizations;

  constructor() {
    super(IDLE);
  }

  protected override build(ref: Ref): void {
    this.strings = ref.watch(stringProvider);
  }

  /**
   * Checks a freshly scanned code: an expired code or another brand's POS becomes an error state and clears
   * the scan result; a usable code becomes the scan result, with its POS name (or its id) to show.
   */
  checkScanResult(
    scanResult: ValueSetter<AcquireDeviceTokenDTO | undefined>,
    code: AcquireDeviceTokenDTO,
    shopName: ValueSetter<string>,
  ): void {
    let loginCode: LoginCode;
    try {
      loginCode = LoginCode.fromMessage(code.message);
    } catch (error) {
      // The scan screen lets only readable codes through; should one slip by, it is an invalid code.
      void Logger.error(error, { message: code.message });
      scanResult(undefined);
      this.state = AsyncValue.error(
        new QuorvinException(this.strings.globalError, this.strings.scanInvalidCode),
      );
      return;
    }
    switch (loginCodeProblem(loginCode, this.ref.read(serverClock).now())) {
      case 'expired':
        this.state = AsyncValue.error(
          new QuorvinException(this.strings.loginErrorQrExpired, this.strings.loginErrorQrExpiredDetails),
        );
        scanResult(undefined);
        return;
      case 'wrongBrand':
        this.state = AsyncValue.error(
          new QuorvinException(this.strings.globalError, this.strings.loginErrorWrongBrand),
        );
        scanResult(undefined);
        return;
      default:
        shopName(loginCode.shop ?? loginCode.guid);
        scanResult(code);
    }
  }

  /** Pairs the device with the scanned POS and stores the seller's profile; the outcome is the state. */
  async createAccount(
    scanResult: AcquireDeviceTokenDTO | undefined,
    deviceInfo: DeviceInfo,
    email: string,
    firstName: string,
    lastName: string,
  ): Promise<void> {
    this.state = AsyncValue.loading();
    const strings = this.strings;
    if (!scanResult) {
      this.state = AsyncValue.error(new QuorvinException(strings.globalError, strings.loginErrorGeneric));
      return;
    }
    const ref = this.ref;
    try {
      // Created before anything is stored: a new shop manager that sees no POS deletes both tokens.
      const shops = ref.read(shopManager.notifier);
      const loginCode = LoginCode.fromMessage(scanResult.message);
      const deviceToken = new DeviceTokenDTO({
        id: 0,
        DeviceName: deviceInfo.model,
        FirstName: firstName,
        LastName: lastName,
        Email: email,
        deviceId: deviceInfo.deviceId,
      });
      const request = scanResult.copyWith({
        brandCodes: allowedCodesFromBrand(Configuration.instance.brand),
        shopDevicePair: new ShopDevicePairDTO(0, undefined, loginCode.guid, deviceToken),
      });
      const answer = await ref.read(talvexRepository).aquireDeviceToken(request);
      if (!answer.shopDTO) throw new TypeError('PairedDeviceDTO is malformed: shopDTO is missing');
      if (!answer.tokenDTO) throw new TypeError('PairedDeviceDTO is malformed: tokenDTO is missing');
      await ref.read(userManager.notifier).saveSellerName(`${lastName} ${firstName}`);
      ref
        .read(deviceTokenProvider.notifier)
        .updateToken(new DeviceTokenDTO({ ...deviceToken, id: answer.deviceTokenId }));
      shops.addShop(answer.shopDTO);
      // From here on the device counts as logged in.
      await ref.read(tokenProvider.notifier).updateToken(answer.tokenDTO);
      void Logger.event('Account created');
      this.state = IDLE;
    } catch (error) {
      void Logger.error(error, {
        firstName,
        lastName,
        email,
        message: scanResult.message,
        device: mapText({ model: deviceInfo.model, deviceId: deviceInfo.deviceId }),
      });
      this.state = AsyncValue.error(
        new QuorvinException(strings.globalError, ErrorMessagesHelper.getLoginErrorText(strings, error)),
      );
    }
  }
}

export const authenticationProvider = notifierProvider<AuthenticationNotifier, AuthenticationState>(
  'authenticationProvider',
  () => new AuthenticationNotifier(),
);
