// @vitest-environment jsdom
import 'fake-indexeddb/auto';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { LanguageSettings } from '@/data/models/language-settings';
import { storageService } from '@/data/service/storage-service';
import type { StorageService } from '@/data/service/storage-service';
import { stringProvider } from '@/data/manager/localization-manager';
import { installPlatform, resetPlatform } from '@/platform';
import { renderInApp } from '@/test-support/render-screen';
import type { RenderedApp } from '@/test-support/render-screen';

import { LanguageSelectionScreen } from './LanguageSelectionScreen';

/**
 * Gives each test an empty database. A blocked deletion resolves as well: the request stays
 * pending until the other connections close, and waiting for that would hang the hook.
 */
function deleteDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase('default');
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('deleteDatabase failed'));
    request.onblocked = () => resolve();
  });
}

/**
 * Both variables are filled by openSelection. The helpers below and the afterEach hook read them,
 * so every test has to call openSelection before anything else.
 */
let app: RenderedApp;
let storage: StorageService;

/** Opens the selection over a first page, as the settings do; `closed` gives the value it closes with. */
async function openSelection(stored?: LanguageSettings): Promise<{ closed: Promise<unknown> }> {
  app = renderInApp(<p>settings</p>);
  storage = app.appContainer.read(storageService);
  // The order matters: storage must be initialised before a record can be saved, and the strings
  // are invalidated last so that their next read takes the stored choice into account. With "ja"
  // stored, the page then opens in Japanese.
  await act(async () => {
    await storage.initStorage();
    if (stored) await storage.saveAsync('LanguageSettings', stored);
    app.appContainer.invalidate(stringProvider);
  });
  // The assertion mark is needed because the compiler cannot see that act runs its callback at
  // once, before the return below.
  let closed!: Promise<unknown>;
  act(() => {
    closed = app.navigator.push({
      settings: { name: 'LanguageSelection' },
      kind: 'page',
      build: () => <LanguageSelectionScreen />,
    });
  });
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // itself wait for it, so openSelection would not finish until the page was closed.
  return { closed };
}

/**
 * The label is looked up at call time in the language then in force, so the helper finds the
 * button under any catalogue.
 */
const saveButton = () => screen.getByRole('button', { name: currentStrings().settingsSaveLanguage });
const currentStrings = () => app.appContainer.read(stringProvider);

beforeEach(async () => {
  // Together with the German device locale this makes "de" the language of every test that stores
  // no choice.
  await deleteDatabase();
  installPlatform({
    locale: { preferredLocales: () => ['de-DE'], subscribe: () => () => {}, setDocumentLocale() {} },
  });
});

afterEach(async () => {
  // Storage is closed before the container is disposed, so that no open connection holds up the
  // deletion that starts the next test.
  await storage.close();
  app.appContainer.disposeAll();
  resetPlatform();
});

describe('LanguageSelectionScreen', () => {
  it('lists the device entry and the twelve languages, with nothing selected', async () => {
    await openSelection();
    expect(screen.getByRole('heading', { name: 'Sprache ändern' })).toBeInTheDocument();
    const group = screen.getByRole('radiogroup', { name: 'Sprache ändern' });
    // The comparison covers order as well as content: thirteen radios, the device entry first.
    // Chinese appears only as its two scripts, without a plain entry.
    expect(
      within(group)
        .getAllByRole('radio')
        .map((entry) => entry.textContent),
    ).toEqual([
      'Sprache des Geräts',
      'عربي',
      'Deutsch',
      'English',
      'Español',
      'Français',
      'Italiano',
      '日本語',
      '한국어',
      'Русский',
      'ไทย',
      '简体中文',
      '中文（繁體）',
    ]);
    expect(within(group).queryByRole('radio', { checked: true })).toBeNull();
    expect(saveButton()).toBeDisabled();
  });

  it('does not offer the language already shown, and offers the others', async () => {
    await openSelection();
    // The shown locale is "de", so picking Deutsch changes nothing and saving stays disabled,
    // while "it" differs and enables it. The device entry stays savable even though the device is
    // German too.
    fireEvent.click(screen.getByRole('radio', { name: 'Deutsch' }));
    expect(screen.getByRole('radio', { name: 'Deutsch' })).toBeChecked();
    expect(saveButton()).toBeDisabled();
    fireEvent.click(screen.getByRole('radio', { name: 'Italiano' }));
    expect(screen.getByRole('radio', { name: 'Deutsch' })).not.toBeChecked();
    expect(saveButton()).toBeEnabled();
    fireEvent.click(screen.getByRole('radio', { name: 'Sprache des Geräts' }));
    expect(saveButton()).toBeEnabled();
  });

  it('saves Traditional Chinese as zh with the Hant script, shows it and closes with true', async () => {
    const { closed } = await openSelection();
    fireEvent.click(screen.getByRole('radio', { name: '中文（繁體）' }));
    fireEvent.click(saveButton());
    // The page closes only after the record is written and the strings are invalidated, so both
    // can be checked straight after this line.
    await expect(closed).resolves.toBe(true);
    expect(storage.getAll('LanguageSettings')).toEqual([
      expect.objectContaining({ id: 1, languageCode: 'zh', scriptCode: 'Hant' }),
    ]);
    expect(currentStrings().localeName).toBe('zh_Hant');
    await waitFor(() => expect(screen.getByText('settings')).toBeVisible());
  });

  // The saved "ja" record must be gone, not merely outranked: the store is expected to hold the
  // single "fr" record, with no script code.
  it('replaces an earlier choice', async () => {
    const { closed } = await openSelection(new LanguageSettings({ languageCode: 'ja' }));
    expect(screen.getByRole('heading', { name: '言語を変更' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('radio', { name: 'Français' }));
    fireEvent.click(saveButton());
    await expect(closed).resolves.toBe(true);
    expect(storage.getAll('LanguageSettings')).toEqual([
      expect.objectContaining({ languageCode: 'fr', scriptCode: undefined }),
    ]);
    expect(currentStrings().localeName).toBe('fr');
  });

  it("removes the choice when the device's language is saved", async () => {
    // With "ar" stored, the page is in Arabic, hence the Arabic labels. Saving the device entry
    // leaves the store empty, and the strings fall back to the device's "de".
    const { closed } = await openSelection(new LanguageSettings({ languageCode: 'ar' }));
    fireEvent.click(screen.getByRole('radio', { name: 'لغة الجهاز' }));
    fireEvent.click(screen.getByRole('button', { name: 'حفظ اللغة' }));
    await expect(closed).resolves.toBe(true);
    expect(storage.getAll('LanguageSettings')).toEqual([]);
    expect(currentStrings().localeName).toBe('de');
  });

  it('closes with nothing and stores nothing when left with back', async () => {
    const { closed } = await openSelection();
    // A pick lives only in the page's state until it is saved, so going back drops it and the
    // promise resolves with undefined instead of true.
    fireEvent.click(screen.getByRole('radio', { name: 'English' }));
    fireEvent.click(screen.getByRole('button', { name: 'Zurück' }));
    await expect(closed).resolves.toBeUndefined();
    expect(storage.getAll('LanguageSettings')).toEqual([]);
    expect(currentStrings().localeName).toBe('de');
  });
});
