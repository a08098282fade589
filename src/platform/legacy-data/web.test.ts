/*
 * Exercises the legacy file source against a fake directory, without a real file system. Each case
 * builds a directory that succeeds or throws a chosen DOMException, passes its root function to
 * the source, and checks which failures become an answer and which reach the caller.
 */
import { describe, expect, it } from 'vitest';

import { createWebLegacyData } from './web';

/** A directory whose file look-up and removal fail, or succeed, as told. */
function directory(options: { lookUp?: DOMException; remove?: DOMException; bytes?: number[] }) {
  // Records the removed names so that a test can check which file was deleted.
  const removed: string[] = [];
  const handle = {
    async getFileHandle(name: string) {
      if (options.lookUp) throw options.lookUp;
      return { getFile: async () => new Blob([new Uint8Array(options.bytes ?? [])]), name };
    },
    async removeEntry(name: string) {
      if (options.remove) throw options.remove;
      removed.push(name);
    },
  };
  // The cast lets two methods stand for a whole directory handle; the source calls no others.
  return { root: async () => handle as unknown as FileSystemDirectoryHandle, removed };
}

const failure = (name: string) => new DOMException('refused', name);

describe('the legacy file in the origin-private file system', () => {
  it('is read whole and deleted by its name', async () => {
    const dir = directory({ bytes: [1, 2, 3] });
    const source = createWebLegacyData(dir.root);
    expect(await source.exists()).toBe(true);
    expect(await source.read()).toEqual(new Uint8Array([1, 2, 3]));
    await source.delete();
    expect(dir.removed).toEqual(['userblobs.db']);
  });

  // The first two errors are turned into undefined by the file look-up itself; the refusal passes
  // through it and is caught in exists.
  it.each([
    ['no such file', failure('NotFoundError')],
    ['a folder of that name', failure('TypeMismatchError')],
    ['a file system refused to the page', failure('SecurityError')],
  ])('is not there with %s', async (_case, error) => {
    expect(await createWebLegacyData(directory({ lookUp: error }).root).exists()).toBe(false);
  });

  it('is not there without a file system, and deleting a missing file is no failure', async () => {
    // An explicit undefined selects the parameter's default, so this relies on the test runtime
    // offering no origin-private file system.
    expect(await createWebLegacyData(undefined).exists()).toBe(false);
    await expect(
      createWebLegacyData(directory({ remove: failure('NotFoundError') }).root).delete(),
    ).resolves.toBe(undefined);
  });

  // An unknown failure must not read as a missing file, or existing data would look absent.
  it('passes other failures on', async () => {
    const source = createWebLegacyData(directory({ lookUp: failure('UnknownError') }).root);
    await expect(source.exists()).rejects.toMatchObject({ name: 'UnknownError' });
    await expect(source.read()).rejects.toMatchObject({ name: 'UnknownError' });
  });
});
