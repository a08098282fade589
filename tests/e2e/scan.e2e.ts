// Sales registered by scanning in the default build, against the local back-end: the product's datamatrix
// and then the serial's, with an unknown product said to be invalid on the way; the same offline, completed
// by the server once the connection is back; manual entry after the first code, and the way home.
import { expect, test } from '@playwright/test';

import { brandScanCase, eanOf, ScanScreen, showCodes, showNothing } from './support/scan';
import type { PairedSeller } from './support/transactions';
import { pairedSeller, postedFor, seriousViolations } from './support/transactions';

// Serial mode runs the tests in order in one worker and skips the rest after a failure. They need
// this because they share one paired seller, and with it one page and one camera.
test.describe.configure({ mode: 'serial', timeout: 120_000 });

/**
 * Filled once before the tests. It is still undefined if pairing throws, which is why the closing
 * hook calls it with `?.`.
 */
let seller: PairedSeller;
// eslint-disable-next-line no-empty-pattern -- Playwright needs the fixtures argument spelled out
test.beforeAll(async ({}, testInfo) => {
  seller = await pairedSeller(testInfo);
});
test.afterAll(async () => {
  await seller?.close();
});

test('a scanned product and serial are confirmed as a sale; an unknown product is invalid', async () => {
  const { page, session, start, confirm, backend } = seller;
  const scan = await brandScanCase(backend, 'wex');
  // The camera is shared between the tests, so it is blanked before the scanner opens; a code left
  // in view could be read at once and move the flow on before the first overlay is checked.
  await showNothing(session);
  await start.openScan();
  const screen = new ScanScreen(page);
  await screen.waitForCamera();
  await expect(screen.prompt).toHaveText('Please scan the datamatrix');
  await screen.expectOverlay('scan_overlay_007_1.png');
  expect(await seriousViolations(page)).toEqual([]);

  // A product code of the brand that the server does not know.
  await showCodes(session, [{ kind: 'datamatrix', text: '2930771399990', size: 260 }]);
  const invalid = page.getByRole('alertdialog', { name: 'Error' });
  await expect(invalid).toContainText('Invalid code', { timeout: 15_000 });
  // The camera is blanked while the dialog is still up. If the unknown code stayed in view, the
  // scanner could read it again after OK and bring the error back.
  await showNothing(session);
  await invalid.getByRole('button', { name: 'OK' }).click();
  await expect(invalid).toHaveCount(0);
  // Still the first overlay: the refused code has not moved the flow on to the serial.
  await screen.expectOverlay('scan_overlay_007_1.png');

  // The two views must be shown in this order, and the wait for the second overlay between them
  // proves that the product code was taken before its picture is replaced by the serial's.
  await showCodes(session, scan.views[0]);
  await screen.expectOverlay('scan_overlay_007_2.png');
  await showCodes(session, scan.views[1]);
  await expect(confirm.root).toBeVisible({ timeout: 15_000 });
  await expect(screen.root).toHaveCount(0);
  await expect(confirm.reference).toHaveValue(scan.reference);
  await expect(confirm.serial).toHaveValue(scan.serial);
  await confirm.waitUntilConfirmable();
  await confirm.confirmButton.click();
  await expect(confirm.dialog('Success')).toContainText('Sale confirmed.');
  await expect(confirm.root).toHaveCount(0, { timeout: 10_000 });
  await start.waitUntilShown();
  const posted = await postedFor(backend, scan.serial);
  // The whole list is compared, so a sale posted twice for this serial fails here just as a
  // missing one does.
  expect(posted.map((t) => [t.kind, t.reference])).toEqual([['sale', scan.reference]]);
});

test('offline the EAN-13 stands for the reference until the server replaces it', async () => {
  const { page, session, start, confirm, backend } = seller;
  const scan = await brandScanCase(backend, 'wex');
  await showNothing(session);
  // The connection is cut before the scanner opens, so the product code is already read with no
  // server to ask for its reference.
  await session.context.setOffline(true);
  try {
    await start.openScan();
    const screen = new ScanScreen(page);
    await screen.waitForCamera();
    await showCodes(session, scan.views[0]);
    await screen.expectOverlay('scan_overlay_007_2.png');
    await showCodes(session, scan.views[1]);
    await expect(confirm.root).toBeVisible({ timeout: 15_000 });
    // The form opens with the EAN-13 derived from the reference, while the serial already has its
    // final value.
    await expect(confirm.reference).toHaveValue(eanOf('007', scan.reference));
    await expect(confirm.serial).toHaveValue(scan.serial);
  } finally {
    // Reconnecting is both the clean-up after a failed check and the trigger for the next step:
    // the confirm form is still open and now gets its real reference.
    await session.context.setOffline(false);
  }
  await expect(confirm.reference).toHaveValue(scan.reference, { timeout: 15_000 });
  await confirm.settled();
  await confirm.waitUntilConfirmable();
  await confirm.confirmButton.click();
  await expect(confirm.dialog('Success')).toContainText('Sale confirmed.');
  await expect(confirm.root).toHaveCount(0, { timeout: 10_000 });
  // The posted sale has to carry the server's reference; the EAN-13 shown while offline must not
  // reach the back-end.
  expect((await postedFor(backend, scan.serial)).map((t) => t.reference)).toEqual([scan.reference]);
});

test('manual entry after the product code keeps its reference; Back goes home with an empty form', async () => {
  const { page, session, start, confirm, backend } = seller;
  const scan = await brandScanCase(backend, 'wex');
  await showNothing(session);
  await start.openScan();
  const screen = new ScanScreen(page);
  await screen.waitForCamera();
  await showCodes(session, scan.views[0]);
  // Manual entry is pressed only once this overlay shows that the product code was taken; pressed
  // earlier, the form could open without the reference.
  await screen.expectOverlay('scan_overlay_007_2.png');
  await showNothing(session);
  await screen.manualEntry.click();
  await expect(confirm.root).toBeVisible();
  await expect(confirm.reference).toHaveValue(scan.reference);
  await confirm.cancelButton.click();
  await start.waitUntilShown();

  await start.openScan();
  await screen.waitForCamera();
  // This leaves through the browser's history, unlike the form's own cancel button above, and has
  // to end on the same start screen.
  await page.goBack();
  await start.waitUntilShown();
  await expect(screen.root).toHaveCount(0);
  const next = await start.openManual();
  // An empty form still holds `W` in its reference field. The exact match shows that the reference
  // scanned before the cancel was not carried over.
  await expect(next.reference).toHaveValue('W');
  await expect(next.serial).toHaveValue('');
  await next.cancelButton.click();
  await start.waitUntilShown();
});
