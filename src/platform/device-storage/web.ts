// The browser's storage manager, and the journal as a file in the origin-private file system. Browsers
// without that file system keep no journal (reads are empty, writes do nothing).
import type { DeviceStorage, JournalFile } from './types';

export const JOURNAL_FILE = 'pending-journal.jsonl';

const isNotFound = (error: unknown) => error instanceof DOMException && error.name === 'NotFoundError';

function opfsJournal(storage: StorageManager | undefined, name: string): JournalFile {
  const root = storage?.getDirectory ? () => storage.getDirectory() : undefined;
  const handle = async (create: boolean): Promise<FileSystemFileHandle | undefined> => {
    if (!root) return undefined;
    try {
      return await (await root()).getFileHandle(name, { create });
    } catch (error) {
      if (!create && isNotFound(error)) return undefined;
      throw error;
    }
  };
  const write = async (text: string, append: boolean) => {
    const file = await handle(true);
    if (!file) return;
    // The writable is a copy that replaces the file only when closed: a failed write leaves it as it was.
    const writable = await file.createWritable({ keepExistingData: append });
    try {
      if (append) await writable.seek((await file.getFile()).size);
      await writable.write(text);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  };
  return {
    async read() {
      const file = await handle(false);
      return file ? (await file.getFile()).text() : '';
    },
    append: (text) => write(text, true),
    replace: (text) => write(text, false),
  };
}

export function createWebDeviceStorage(
  storage: StorageManager | undefined = globalThis.navigator?.storage,
  journalName: string = JOURNAL_FILE,
): DeviceStorage {
  return {
    async estimate() {
      if (!storage?.estimate) return undefined;
      const { usage, quota } = await storage.estimate();
      return usage === undefined || quota === undefined ? undefined : { usage, quota };
    },
    async persist() {
      if (!storage?.persist) return false;
      if (await storage.persisted()) return true;
      return storage.persist();
    },
    journal: opfsJournal(storage, journalName),
  };
}
