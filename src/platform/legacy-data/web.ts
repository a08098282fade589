// The previous version's database in the origin-private file system, at its root, where a native wrapper
// or an installer puts it. Browsers without that file system have no legacy file.
import type { LegacyDataSource } from './types';
import { LEGACY_DATABASE_FILE } from './types';

type RootDirectory = () => Promise<FileSystemDirectoryHandle>;

const isNotFound = (error: unknown) =>
  error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
/** The file system is refused to this page (private mode, blocked site data): no file can be there. */
const isUnavailable = (error: unknown) =>
  error instanceof DOMException &&
  (error.name === 'SecurityError' || error.name === 'NotAllowedError' || error.name === 'InvalidStateError');

export function createWebLegacyData(
  root: RootDirectory | undefined = globalThis.navigator?.storage?.getDirectory?.bind(
    globalThis.navigator.storage,
  ),
  name: string = LEGACY_DATABASE_FILE,
): LegacyDataSource {
  const file = async (): Promise<FileSystemFileHandle | undefined> => {
    if (!root) return undefined;
    try {
      return await (await root()).getFileHandle(name);
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  };
  return {
    async exists() {
      try {
        return (await file()) !== undefined;
      } catch (error) {
        if (isUnavailable(error)) return false;
        throw error;
      }
    },
    async read() {
      const handle = await file();
      if (!handle) throw new Error(`${name} is not there`);
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    },
    async delete() {
      if (!root) return;
      try {
        await (await root()).removeEntry(name);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
  };
}
