import type { AsyncValue, Provider } from '@/core/container';
import { futureProvider } from '@/core/container';
import { Logger } from '@/core/utils/logger';
import { talvexRepository } from '@/data/repository/talvex-repository';

import { connectivityStatus } from './connectivity-manager';

type PictureProvider = Provider<AsyncValue<string | undefined>>;

const members = new Map<string, PictureProvider>();

/**
 * The server's picture of a product as Base64 text, or none; one auto-released value per reference, so
 * that screens showing the same reference at once share one request. Offline, or without a reference,
 * nothing is asked. Show it through `decodeRasterPicture`, never as it comes.
 */
export function pictureProvider(reference: string | undefined): PictureProvider {
  const key = reference ?? '';
  let member = members.get(key);
  if (!member) {
    member = futureProvider<string | undefined>(
      `pictureProvider(${key})`,
      async (ref) => {
        if (key === '' || !ref.read(connectivityStatus)) return undefined;
        try {
          return await ref.read(talvexRepository).getPicture(key);
        } catch (error) {
          void Logger.error(error, { operation: 'pictureProvider', reference: key });
          return undefined;
        }
      },
      { kind: 'autoRelease' },
    );
    members.set(key, member);
  }
  return member;
}
