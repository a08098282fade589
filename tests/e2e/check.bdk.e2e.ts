// The group build's warranty check in Chromium against the local back-end: a current serial typed in
// small letters, an old serial with its RFID, and a serial scanned from a product label's Data Matrix.
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { leaveGroupOnboarding } from './support/history';
import { backendOf, openWithCanvasCamera, pairFromLogin, posCode, posOfBrand } from './support/pairing';

/** Leaves the group build's onboarding through its pages, then opens the check page. */
async function openCheckPage(page: Page) {
  await leaveGroupOnboarding(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Check warranty' }).click();
  return page.locator('[data-page="check"]');
}

// An index past the camera's frames draws an empty white picture.
const BLANK_FRAME = 99;

test('checks a 9-character serial, an 11-character serial with its RFID, and a scanned label', async () => {
  test.setTimeout(120_000);
  const backend = backendOf(test.info());
  const [pos] = await posOfBrand(backend, '004');
  const session = await openWithCanvasCamera(backend.baseURL, [
    await posCode(backend, pos.shopId),
    { kind: 'datamatrix', text: '4BR000001', size: 200 },
  ]);
  try {
    const { page } = session;
    await pairFromLogin(page, 'Scan the POS QR code', 'Create my profile');
    const check = await openCheckPage(page);
    const serial = check.getByLabel('Serial number');
    const checkButton = check.getByRole('button', { name: 'Check warranty' });
    const scanButton = check.getByRole('button', { name: 'Scan' });
    const result = page.locator('[data-route="CheckResultScreen"]');

    // A current serial, typed in small letters.
    await serial.fill('4br000000');
    await expect(serial).toHaveValue('4BR000000');
    await expect(checkButton).toBeEnabled();
    await expect(scanButton).toBeDisabled();
    await checkButton.click();
    await expect(result.getByText('4BR000000')).toBeVisible();
    await expect(result.getByText('B40010012')).toBeVisible();
    await expect(result.getByText('Received', { exact: true })).toBeVisible();
    await expect(result.getByTestId('warranty-event').first()).toBeVisible();
    await result.getByRole('button', { name: 'Back' }).click();
    await expect(result).toHaveCount(0);
    await expect(serial).toHaveValue('');

    // An old serial: its RFID field comes a second later with the focus; Check waits for 12 characters.
    await serial.fill('4BR00000003');
    const rfid = check.getByLabel('RFID');
    await expect(rfid).toBeFocused({ timeout: 5_000 });
    await expect(checkButton).toBeDisabled();
    await page.keyboard.type('e2004000000');
    await expect(checkButton).toBeDisabled();
    await page.keyboard.type('3');
    await expect(rfid).toHaveValue('E20040000003');
    await expect(checkButton).toBeEnabled();
    await checkButton.click();
    await expect(result.getByText('4BR00000003')).toBeVisible();
    await expect(result.getByText('E20040000003')).toBeVisible();
    await expect(result.getByText('Not received')).toBeVisible();
    await page.goBack();
    await expect(result).toHaveCount(0);

    // A product label's Data Matrix, scanned: the check runs at once. The camera shows a blank frame
    // until the prompt is up, so that a quick read cannot close the scanner before it is seen.
    await session.show(BLANK_FRAME);
    await scanButton.click();
    await expect(page.getByText('Please scan the product label.')).toBeVisible();
    await session.show(1);
    await expect(result.getByText('4BR000001')).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('[data-route="BdkCheckScanWidget"]')).toHaveCount(0);
  } finally {
    await session.close();
  }
});

test('a bare old serial finds nothing: its RFID field opens without an error text, a wrong RFID shows one', async () => {
  const backend = backendOf(test.info());
  const [pos] = await posOfBrand(backend, '004');
  const session = await openWithCanvasCamera(backend.baseURL, [await posCode(backend, pos.shopId)]);
  try {
    const { page } = session;
    await pairFromLogin(page, 'Scan the POS QR code', 'Create my profile');
    const check = await openCheckPage(page);
    await check.getByLabel('Serial number').fill('4BR00000003');
    // Within the second before the RFID field comes, the serial is tried by itself.
    await check.getByRole('button', { name: 'Check warranty' }).click();
    await expect(check.getByLabel('RFID')).toBeVisible();
    await expect(check.getByLabel('RFID')).toHaveValue('');
    await expect(check.getByText('The RFID is not valid.')).toHaveCount(0);
    await expect(page.locator('[data-route="CheckResultScreen"]')).toHaveCount(0);

    // A wrong RFID beside it: the failure shows under the RFID, nothing under the serial.
    await check.getByLabel('RFID').fill('E20040000009');
    await check.getByRole('button', { name: 'Check warranty' }).click();
    await expect(check.getByLabel('RFID')).toHaveAccessibleDescription('The RFID is not valid.');
    await expect(check.getByLabel('Serial number')).toHaveAccessibleDescription('');
    await expect(check.getByText('The serial number is not valid.')).toHaveCount(0);
  } finally {
    await session.close();
  }
});
