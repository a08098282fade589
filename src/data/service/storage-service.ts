import { provider } from '@/core/container';
import type { Container } from '@/core/container';

/** The only code that talks to the local database. */
export class StorageService {
  constructor(readonly container: Container) {}

  initStorage(): Promise<void> {
    return Promise.reject(new Error('Local storage is not available in this build yet'));
  }
}

export const storageService = provider('storageService', (ref) => new StorageService(ref.container));
