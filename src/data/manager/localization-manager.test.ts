/*
 * Checks which text catalogue is shown as the stored choice, the device's languages and the state
 * of the database change. Each test installs a fake device, opens the storage, with a stored
 * choice where it needs one, and then reads or listens to the provider. The database is deleted
 * and the container made anew before each test, so no choice carries over.
 */
import 'fake-indexeddb/auto';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Container } from '@/core/container';
import { LanguageSettings } from '@/data/models/language-settings';
import { storageService } from '@/data/service/storage-service';
import { installPlatform, resetPlatform } from '@/platform';
import type { LocaleSource } from '@/platform/locale/types';

import { stringProvider } from './localization-manager';

/** A device whose preferred languages the test sets and changes. */
function fakeDevice(initial: string[]) {
  // preferredLocales reads this variable at each call, so a change is visible before the listeners
  // are told.
  let languages = initial;
  const listeners = new Set<() => void>();
  const source: LocaleSource = {
    preferredLocales: () => languages,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setDocumentLocale() {},
  };
  return {
    source,
    listeners,
    change(next: string[]) {
      languages = next;
      // Goes over a copy, because a listener may subscribe or unsubscribe during the round, and a
      // Set's iteration would also visit entries added meanwhile.
      for (const listener of [...listeners]) listener();
    },
  };
}

function deleteDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase('default');
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('deleteDatabase failed'));
    // A connection that is still open blocks the deletion; resolving here keeps the set-up from
    // hanging.
    request.onblocked = () => resolve();
  });
}

let container: Container;

beforeEach(async () => {
  await deleteDatabase();
  container = new Container();
});

afterEach(async () => {
  // The storage service is read from the container, so it is closed before the container is
  // disposed of.
  await container.read(storageService).close();
  container.disposeAll();
  resetPlatform();
});

/**
 * The storage must be open before anything is saved. Tests call this before they first read the
 * provider, so that its first catalogue already reflects the stored choice.
 */
async function openStorage(stored?: { languageCode: string; scriptCode?: string }) {
  const storage = container.read(storageService);
  await storage.initStorage();
  if (stored) await storage.saveAsync('LanguageSettings', new LanguageSettings(stored));
  return storage;
}

describe('stringProvider', () => {
  it('follows the device while nothing is stored', async () => {
    const device = fakeDevice(['de-CH', 'en-US']);
    installPlatform({ locale: device.source });
    await openStorage();

    const seen: string[] = [];
    container.listen(stringProvider, (_previous, next) => seen.push(next.localeName));
    // The region is dropped: de-CH gives de, and below zh-Hant-TW gives zh_Hant, where the script
    // stays because it selects the catalogue.
    expect(container.read(stringProvider).localeName).toBe('de');

    device.change(['zh-Hant-TW']);
    expect(container.read(stringProvider).localeName).toBe('zh_Hant');
    // The starting 'de' is missing because the listener was added without fireImmediately and
    // hears only changes.
    expect(seen).toEqual(['zh_Hant']);
  });

  it.each([
    [{ languageCode: 'zh', scriptCode: 'Hant' }, 'zh_Hant'],
    [{ languageCode: 'zh', scriptCode: 'Hans' }, 'zh_Hans'],
    [{ languageCode: 'ar' }, 'ar'],
  ])('shows the stored choice %j over the device language', async (stored, expected) => {
    installPlatform({ locale: fakeDevice(['fr-FR']).source });
    await openStorage(stored);
    expect(container.read(stringProvider).localeName).toBe(expected);
  });

  it('keeps the chosen language when the device languages change', async () => {
    const device = fakeDevice(['fr-FR']);
    installPlatform({ locale: device.source });
    await openStorage({ languageCode: 'ja' });
    // Listening keeps the provider in use, so the device's change does reach it; it computes the
    // catalogue again and arrives at the stored language once more.
    container.listen(stringProvider, () => {});
    device.change(['ko-KR']);
    expect(container.read(stringProvider).localeName).toBe('ja');
  });

  it('takes a new choice when rebuilt after a save, and the device language once the choice is removed', async () => {
    installPlatform({ locale: fakeDevice(['it-IT']).source });
    const storage = await openStorage();
    container.listen(stringProvider, () => {});
    expect(container.read(stringProvider).localeName).toBe('it');

    storage.removeAll('LanguageSettings');
    await storage.saveAsync('LanguageSettings', new LanguageSettings({ languageCode: 'ru' }));
    // A save alone changes nothing, since the provider does not watch the stored settings; the new
    // choice counts from the next rebuild.
    expect(container.read(stringProvider).localeName).toBe('it');
    container.invalidate(stringProvider);
    expect(container.read(stringProvider).localeName).toBe('ru');

    storage.removeAll('LanguageSettings');
    container.invalidate(stringProvider);
    expect(container.read(stringProvider).localeName).toBe('it');
  });

  it('shows the device language until the database is open, then the stored choice', async () => {
    installPlatform({ locale: fakeDevice(['es-ES']).source });
    // A previous run stored German.
    const earlier = await openStorage({ languageCode: 'de' });
    // Closing leaves the record in the database but the service not open, which is the state at
    // the start of a run.
    await earlier.close();

    const seen: string[] = [];
    container.listen(stringProvider, (_previous, next) => seen.push(next.localeName), {
      fireImmediately: true,
    });
    expect(seen).toEqual(['es']);
    await container.read(storageService).initStorage();
    // Gives the refresh that the provider chained to whenOpen() its turn before the list is
    // checked.
    await Promise.resolve();
    expect(seen).toEqual(['es', 'de']);
  });

  it('falls back to the device language for a stored language it does not speak', async () => {
    installPlatform({ locale: fakeDevice(['ko']).source });
    await openStorage({ languageCode: 'pt' });
    // The lookup for the stored language fails inside the provider, which logs the error and uses
    // the device's language instead of throwing.
    expect(container.read(stringProvider).localeName).toBe('ko');
  });

  it('stops observing the device when disposed or rebuilt', async () => {
    const device = fakeDevice(['en']);
    installPlatform({ locale: device.source });
    await openStorage();
    container.listen(stringProvider, () => {});
    expect(device.listeners.size).toBe(1);
    container.invalidate(stringProvider);
    // Still one and not two: the rebuild dropped the old subscription before or while making its
    // own.
    expect(device.listeners.size).toBe(1);
    container.disposeAll();
    expect(device.listeners.size).toBe(0);
  });
});
