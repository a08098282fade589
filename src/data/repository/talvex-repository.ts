// The app's whole view of the back-end: one operation per endpoint. Authorised operations first make sure
// the stored token is still usable; token checks queue for one permit, so at most one refresh is in flight.
import { Semaphore } from 'async-mutex';

import { brandProfile } from '@/core/brand/registry';
import type { Brand } from '@/core/configuration';
import { Configuration } from '@/core/configuration';
import type { Container } from '@/core/container';
import { provider } from '@/core/container';
import type { Product } from '@/core/extensions/product';
import { Logger } from '@/core/utils/logger';
import type { AcquireDeviceTokenDTO } from '@/data/dto/acquire-device-token-dto';
import { PairedDeviceDTO } from '@/data/dto/paired-device-dto';
import { ProductPictureDTO } from '@/data/dto/product-picture-dto';
import type { SearchGuidResultDTO } from '@/data/dto/search-guid-result-dto';
import { SearchProductResultDTO } from '@/data/dto/search-product-result-dto';
import { isServersSelloutAnswer } from '@/data/dto/sellout-answer-dto';
import { searchGuidResultListFromJson } from '@/data/dto/stored-record-wire';
import { TransactionalDataDTO } from '@/data/dto/transactional-data-dto';
import { WarrantyResponseDTO } from '@/data/dto/warranty-response-dto';
import { deviceTokenProvider } from '@/data/manager/device-token-manager';
import { deviceInfo } from '@/data/manager/platform-info-manager';
import { tokenProvider } from '@/data/manager/token-manager';
import type { TransactionData } from '@/data/models/transaction/transaction-data';
import { apiPath } from '@/data/repository/api-paths';
import { HttpError, isHttpError, TokenRefusedError } from '@/data/service/http/http-error';
import { serverClock } from '@/data/service/server-clock';
import { storageService } from '@/data/service/storage-service';
import type { HttpResponse, RenewalOutcome } from '@/data/service/talvex-http-service';
import { PICTURE_UPLOAD_TIMEOUT_MS, talvexHttpService } from '@/data/service/talvex-http-service';

export const TOKEN_MISSING_MESSAGE = 'Token provider returned null';

/** No token is stored: the device is not (or no longer) paired. */
export class TokenMissingError extends Error {
  override name = 'TokenMissingError';

  constructor() {
    super(TOKEN_MISSING_MESSAGE);
  }
}

const REFRESH_PATH = apiPath('refresh');

/** The most POS one device may be paired with; a longer answer of the server is refused. */
export const MAX_PAIRED_SHOPS = 5000;

/** The server listed more POS than one device can be paired with; the stored list stays. */
export class TooManyShopsError extends Error {
  override name = 'TooManyShopsError';

  constructor(readonly listed: number) {
    super(`The server listed ${listed} paired POS, more than the ${MAX_PAIRED_SHOPS} a device can have`);
  }
}

/**
 * A code, serial or reference as one path segment. "." and ".." (also percent-encoded) would be read as
 * a step in the path and reach another endpoint, and an empty segment changes the path's shape: none of
 * them is a real code, so they fail before anything is sent.
 */
export function segment(value: string | number): string {
  const text = String(value);
  if (text === '' || /^\.{1,2}$/.test(text)) throw new TypeError(`"${text}" cannot be sent as a code`);
  return encodeURIComponent(text);
}

/** The brand code of a product search: the build's, or in the group build the code's own brand. */
export function searchBrandCode(code: string, brand: Brand = Configuration.instance.brand): string {
  return brandProfile(brand).searchBrandCode(code);
}

export class TalvexRepository {
  private readonly permit = new Semaphore(1);

  constructor(private readonly container: Container) {}

  private get http() {
    return this.container.read(talvexHttpService);
  }

  /**
   * Pairs the device with the scanned POS. A first pairing has no token to check; adding a POS to a paired
   * device proves the device with its bearer token (its id is no secret), renewed first when expired.
   */
  async aquireDeviceToken(request: AcquireDeviceTokenDTO): Promise<PairedDeviceDTO> {
    if (request.shopDevicePair?.DeviceTokenId !== undefined) await this._checkToken();
    const response = await this.http.post(request, apiPath('pairing'));
    if (response.data === undefined || response.data === null) {
      throw new TypeError('PairedDeviceDTO is malformed: the answer is empty');
    }
    return PairedDeviceDTO.fromJson(response.data);
  }

  /**
   * Learns the server's time when no answer has told it yet: any answer carries it, so the health path
   * will do whatever it answers (the local back-end answers 200). Never fails (offline: the phone's clock
   * stays).
   */
  async syncServerClock(): Promise<void> {
    if (this.container.read(serverClock).known) return;
    try {
      await this.http.get('/health');
    } catch {
      // an answer of any status has been read; no answer tells nothing
    }
  }

  /** Forces a token renewal; answers whether a new token was stored. Never fails. */
  async refreshToken(): Promise<boolean> {
    return (await this.renewToken()).renewed;
  }

  /**
   * Forces a token renewal and tells how it ended: renewed, refused by the server (or no token left to
   * renew: the pairing is gone), or failed otherwise (a server error, no answer), which keeps the tokens
   * and the pairing as they are. Never fails.
   */
  async renewToken(): Promise<RenewalOutcome> {
    try {
      await this._checkToken(true);
      return { renewed: true };
    } catch (error) {
      void Logger.error(error, { operation: 'refreshToken' });
      const refused = error instanceof TokenRefusedError || error instanceof TokenMissingError;
      return { renewed: false, refused, error };
    }
  }

  async getPairedShops(deviceTokenId: number, brandCodes: readonly string[]): Promise<SearchGuidResultDTO[]> {
    const path = apiPath('pairedShops', { deviceTokenId: segment(Math.trunc(deviceTokenId)) });
    await this._checkToken();
    const response = await this.http.get(path, {
      queryParameters: { brands: JSON.stringify(brandCodes) },
    });
    // No retailer has thousands of POS on one phone: such an answer is an error, never a list to keep.
    if (Array.isArray(response.data) && response.data.length > MAX_PAIRED_SHOPS) {
      throw new TooManyShopsError(response.data.length);
    }
    return searchGuidResultListFromJson(response.data);
  }

  async unpairDevice(deviceTokenId: number, shopId: number): Promise<void> {
    const path = apiPath('unpairing', {
      deviceTokenId: segment(Math.trunc(deviceTokenId)),
      shopId: segment(Math.trunc(shopId)),
    });
    await this._checkToken();
    await this.http.delete(path);
  }

  async searchProduct(code: string, { isExactSearch = true } = {}): Promise<Product[]> {
    if (code === '') return [];
    const path = apiPath('productSearch', { brandCode: searchBrandCode(code), code: segment(code) });
    await this._checkToken();
    const response = await this.http.get(path, {
      queryParameters: { exactSearch: isExactSearch ? 'true' : 'false' },
    });
    return SearchProductResultDTO.listFromJson(response.data).map((result) => result.toProduct());
  }

  /** The product's picture as Base64 text, or none (also for the server's placeholder picture). */
  async getPicture(code: string): Promise<string | undefined> {
    if (code === '') return undefined;
    const path = apiPath('picture', { code: segment(code) });
    await this._checkToken();
    const response = await this.http.get(path);
    return ProductPictureDTO.fromJson(response.data).picture;
  }

  async getWarrantyInfo(
    serial: string,
    brandCode: string,
    { reference }: { reference?: string } = {},
  ): Promise<WarrantyResponseDTO | undefined> {
    const path = apiPath('warrantyCheck', { brandCode: segment(brandCode), serial: segment(serial) });
    await this._checkToken();
    const response = await this.http.get(path, {
      queryParameters: reference !== undefined ? { referenceNr: reference } : {},
    });
    if (isEmptyAnswer(response.data)) return undefined;
    return WarrantyResponseDTO.fromJson(response.data);
  }

  /**
   * Sends one transaction with its Idempotency-Key (a structured-field string). A 2xx answer is success
   * when its body is one the server sends; any other body (a Wi-Fi login page) fails as no answer at all.
   */
  async manageSellout(transaction: TransactionData): Promise<void> {
    await this._checkToken();
    const device = await deviceInfo.future(this.container);
    const storage = this.container.read(storageService);
    const cardPicture =
      transaction.cardPicture ??
      (transaction.id !== undefined ? await storage.getCardPicture(transaction.id) : undefined);
    const dto = TransactionalDataDTO.fromTransactionData(transaction, {
      deviceToken: this.container.read(deviceTokenProvider),
      user: storage.getUser(),
      device,
      cardPicture,
    });
    const key = transaction.idempotencyKey;
    const path = apiPath('sellout', { deviceTokenId: segment(dto.createdBy) });
    const response = await this.http.post(dto, path, {
      timeoutMs: cardPicture ? PICTURE_UPLOAD_TIMEOUT_MS : undefined,
      headers: key === undefined ? undefined : { 'Idempotency-Key': sfString(key) },
    });
    if (!isServersSelloutAnswer(response.data)) {
      throw new HttpError(`POST ${path} answered ${response.statusCode} with a body the server never sends`);
    }
  }

  /**
   * The renewal request. A refusal (401, 403) becomes a `TokenRefusedError`; a request that got no answer
   * at all is sent once more at once: the server answers the old refresh token with the same new pair for
   * as long as that pair is unused, so a lost answer, or a pair that could not be stored, costs nothing. A
   * time-out is not repeated: it has already held every waiting call for its whole length.
   */
  private async postRefresh(refreshToken: string): Promise<HttpResponse> {
    for (let attempt = 1; ; attempt++) {
      try {
        // The refresh holds the permit: its own 401 must fail the check, not queue for another refresh.
        return await this.http.post(refreshToken, REFRESH_PATH, { handleUnauthorized: false });
      } catch (error) {
        if (isHttpError(error) && (error.statusCode === 401 || error.statusCode === 403)) {
          throw new TokenRefusedError(
            `The server refused the token renewal (${error.statusCode})`,
            error.statusCode,
            error.body,
          );
        }
        const lost = isHttpError(error) && error.isTransportFailure && !error.timedOut;
        if (!lost || attempt >= 2) throw error;
      }
    }
  }

  /** Keeps the access token usable: renews it once it has expired, or always when `force` is set. */
  private async _checkToken(force = false): Promise<void> {
    const [, release] = await this.permit.acquire();
    try {
      const token = this.container.read(tokenProvider);
      if (!token) throw new TokenMissingError();
      // Expiry is the server's: a phone clock that runs ahead must not renew before every call.
      if (!force && token.expireDate.getTime() >= this.container.read(serverClock).now()) return;
      const response = await this.postRefresh(token.refreshToken);
      const answer = PairedDeviceDTO.fromJson(response.data);
      if (!answer.tokenDTO) throw new TypeError('PairedDeviceDTO is malformed: tokenDTO is missing');
      await this.container.read(tokenProvider.notifier).updateToken(answer.tokenDTO);
      this.container.invalidate(tokenProvider);
    } catch (error) {
      void Logger.error(error, { operation: force ? 'forced token check' : 'token check' });
      throw error;
    } finally {
      release();
    }
  }
}

/** A header value as a structured-field string: quoted, with quote and backslash escaped. */
function sfString(value: string): string {
  return `"${value.replace(/["\\]/g, (c) => '\\' + c)}"`;
}

function isEmptyAnswer(data: unknown): boolean {
  return (
    data === undefined ||
    data === null ||
    (typeof data === 'string' && data.trim() === '') ||
    (typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length === 0)
  );
}

export const talvexRepository = provider('talvexRepository', (ref) => new TalvexRepository(ref.container));
