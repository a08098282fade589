import type { Ref } from '@/core/container';
import { Notifier, notifierProvider } from '@/core/container';
import { Logger } from '@/core/utils/logger';
import { TokenDTO } from '@/data/dto/token-dto';
import { storageService } from '@/data/service/storage-service';

/** The stored access token pair, mirrored: none until paired, and again after the last POS is lost. */
export class TokenManager extends Notifier<TokenDTO | undefined> {
  constructor() {
    super(undefined);
  }

  protected override build(ref: Ref): void {
    const storage = ref.read(storageService);
    this.state = storage.getToken();
    ref.onDispose(storage.watchObject('TokenDTO', (token) => (this.state = token)));
    // No report may carry the tokens this holder knows.
    ref.onDispose(Logger.registerSecrets(() => [this.state?.accessToken, this.state?.refreshToken]));
  }

  /** Stores the token as the single record; the state follows through the record watch. */
  async updateToken(token: TokenDTO): Promise<void> {
    await this.ref.read(storageService).saveAsync('TokenDTO', new TokenDTO({ ...token, id: 1 }));
  }

  deleteToken(): void {
    this.ref.read(storageService).remove('TokenDTO', 1);
  }
}

export const tokenProvider = notifierProvider<TokenManager, TokenDTO | undefined>(
  'tokenProvider',
  () => new TokenManager(),
);
