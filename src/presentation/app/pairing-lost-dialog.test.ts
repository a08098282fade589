/*
 * Runs the shop manager's refresh against a local server that answers with an empty pairing list,
 * and checks how the unpaired dialog and the stored pairing depend on each other. The dialog
 * handler is registered first, then the refresh is started without being awaited, since it cannot
 * finish while the dialog is open. Popping the dialog lets the refresh go on to delete the stored
 * shop.
 */
import 'fake-indexeddb/auto';

import { afterEach, expect, it } from 'vitest';

import { AppNavigator } from '@/core/router/navigator';
import { DeviceTokenDTO } from '@/data/dto/device-token-dto';
import { SearchGuidResultDTO } from '@/data/dto/search-guid-result-dto';
import { TokenDTO } from '@/data/dto/token-dto';
import { shopManager } from '@/data/manager/shop-manager';
import { storageService } from '@/data/service/storage-service';
import { appLocalizationsEn } from '@/l10n/app-localizations-en';
import type { AppHarness } from '@/test-support/app-harness';
import { createAppHarness } from '@/test-support/app-harness';
import type { RecordingProxy } from '@/test-support/recording-proxy';
import { startRecordingProxy } from '@/test-support/recording-proxy';

import { installPairingLostDialog } from './pairing-lost-dialog';

let harness: AppHarness;
let server: RecordingProxy;

// The app goes first, so that nothing of it is still running against a closed server.
afterEach(async () => {
  await harness.dispose();
  await server.close();
});

it('shows the unpaired dialog over the screen and unpairs only once it is closed', async () => {
  // a server that no longer lists any POS for this device
  server = await startRecordingProxy();
  server.answer(/\/Pairs\/Device\//, { status: 200, body: '[]', contentType: 'application/json' });
  harness = await createAppHarness({ baseUrl: `${server.origin}/api` });
  const storage = harness.container.read(storageService);
  storage.save(
    'SearchGuidResultDTO',
    new SearchGuidResultDTO({ shopId: 5, shopName: 'S', brandCode: '007' }),
  );
  storage.save('DeviceTokenDTO', new DeviceTokenDTO({ id: 9 }));
  // The expiry lies a minute ahead, so the token does not run out during the test.
  await storage.saveAsync('TokenDTO', new TokenDTO({ expireDate: new Date(Date.now() + 60_000) }));

  const navigator = new AppNavigator();
  navigator.attach((settings) => ({ settings, kind: 'page', build: () => null }), '/settings');
  const entry = navigator.top!;
  const uninstall = installPairingLostDialog();
  // Kept as a promise: awaiting it here would hang, because only the `pop` further down lets it
  // end.
  const running = harness.container
    .read(shopManager.notifier)
    .updateShops({ navigator, entry }, appLocalizationsEn);

  // The dialog opens after a real request, so the test polls until the top entry is no longer the
  // settings page.
  while (navigator.top === entry) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(navigator.top?.route).toMatchObject({ kind: 'dialog', settings: { name: 'UnifiedDialog' } });
  // With the dialog still open the shop must be in storage; it may go only after the pop.
  expect(storage.getAll('SearchGuidResultDTO')).toHaveLength(1);
  navigator.pop();
  await running;
  expect(storage.getAll('SearchGuidResultDTO')).toEqual([]);
  uninstall();
});
