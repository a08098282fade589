// The settings' actions on the pairing (one more POS, unpairing one) and the language message. Each
// outcome is a success text or an error that the settings screen shows once.
import { ErrorMessagesHelper } from '@/business_logic/manager/error-messages-helper';
import { allowedCodesFromBrand, Configuration } from '@/core/configuration';
import type { Ref } from '@/core/container';
import { AsyncValue, Notifier, notifierProvider } from '@/core/container';
import { QuorvinException } from '@/core/utils/exceptions';
import { Logger } from '@/core/utils/logger';
import type { AcquireDeviceTokenDTO } from '@/data/dto/acquire-device-token-dto';
import { ShopDevicePairDTO } from '@/data/dto/acquire-device-token-dto';
import type { DeviceTokenDTO } from '@/data/dto/device-token-dto';
import { LoginCode } from '@/data/dto/login-code';
import type { SearchGuidResultDTO } from '@/data/dto/search-guid-result-dto';
import { deviceTokenProvider } from '@/data/manager/device-token-manager';
import { stringProvider } from '@/data/manager/localization-manager';
import { shopManager } from '@/data/manager/shop-manager';
import { talvexRepository } from '@/data/repository/talvex-repository';
import { isHttpError } from '@/data/service/http/http-error';
import { serverClock } from '@/data/service/server-clock';
import type { AppLocalizations } from '@/l10n/app-localizations';

import { loginCodeProblem } from './authentication-notifier';

/** Idle (no text), loading, a success text, or an error. */
export type SettingsState = AsyncValue<string | undefined>;

export class SettingsNotifier extends Notifier<SettingsState> {
  private strings!: AppLocalizations;

  constructor() {
    super(AsyncValue.data(undefined));
  }

  protected override build(ref: Ref): void {
    this.strings = ref.watch(stringProvider);
  }

  /** Pairs the device with one more POS; nothing happens without a code or a stored device token. */
  async addPos(code?: AcquireDeviceTokenDTO, deviceToken?: DeviceTokenDTO): Promise<void> {
    if (!code || !deviceToken) return;
    this.state = AsyncValue.loading();
    const strings = this.strings;
    try {
      const loginCode = LoginCode.fromMessage(code.message);
      const problem = this.checkScanResult(loginCode);
      if (problem !== undefined) {
        this.state = AsyncValue.error(new QuorvinException(strings.globalError, problem));
        return;
      }
      const request = code.copyWith({
        brandCodes: allowedCodesFromBrand(Configuration.instance.brand),
        shopDevicePair: new ShopDevicePairDTO(0, deviceToken.id, loginCode.guid, deviceToken),
      });
      const answer = await this.ref.read(talvexRepository).aquireDeviceToken(request);
      if (!answer.shopDTO) throw new TypeError('PairedDeviceDTO is malformed: shopDTO is missing');
      // Only the POS is kept: the device goes on with the token it has.
      this.ref.read(shopManager.notifier).addShop(answer.shopDTO);
      void Logger.event('POS added');
      this.state = AsyncValue.data(strings.settingsPosAdded);
    } catch (error) {
      void Logger.error(error, { operation: 'addPos' });
      this.state = AsyncValue.error(
        new QuorvinException(strings.globalError, ErrorMessagesHelper.getLoginErrorText(strings, error)),
      );
    }
  }

  /** The reason the code may not be used, as a text; none when it may. */
  checkScanResult(loginCode: LoginCode): string | undefined {
    switch (loginCodeProblem(loginCode, this.ref.read(serverClock).now())) {
      case 'expired':
        return this.strings.loginErrorQrExpired;
      case 'wrongBrand':
        return this.strings.loginErrorWrongBrand;
      default:
        return undefined;
    }
  }

  /** Unpairs one POS on the server, then locally. A POS the server no longer pairs (410) is removed too. */
  async unpair(shop: SearchGuidResultDTO): Promise<void> {
    this.state = AsyncValue.loading();
    const strings = this.strings;
    const shops = this.ref.read(shopManager.notifier);
    try {
      const deviceToken = this.ref.read(deviceTokenProvider);
      if (!deviceToken) throw new Error('No device token is stored');
      await this.ref.read(talvexRepository).unpairDevice(deviceToken.id, shop.shopId);
      shops.removeShop(shop);
      void Logger.event('POS removed');
      this.state = AsyncValue.data(strings.settingsPosRemoved);
    } catch (error) {
      void Logger.error(error, { operation: 'unpair' });
      if (isHttpError(error, 410)) {
        try {
          shops.removeShop(shop);
          this.state = AsyncValue.data(strings.globalSuccess);
          return;
        } catch (failure) {
          void Logger.error(failure, { operation: 'unpair' });
        }
      }
      this.state = AsyncValue.error(
        new QuorvinException(strings.globalError, strings.globalServiceUnavailable),
      );
    }
  }

  appLocalizationChanged(): void {
    this.state = AsyncValue.data(this.strings.settingsLanguageUpdated);
  }
}

export const settingsProvider = notifierProvider<SettingsNotifier, SettingsState>(
  'settingsProvider',
  () => new SettingsNotifier(),
);
