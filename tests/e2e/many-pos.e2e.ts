// A device paired with thousands of POS, in Chromium against the local back-end: the start screen's POS
// field opens on the chosen POS with only the options in view drawn, a POS far down the list is picked by
// keyboard and by touch, and a sale typed by hand is sent with the POS picked.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { myDevice } from './support/pairing';
import type { PairedSeller } from './support/transactions';
import { freshWarranty, pairedSeller, postedFor, sellByHand } from './support/transactions';

const COUNT = 3000;
const REFERENCE = 'W70010015';

test.describe.configure({ mode: 'serial', timeout: 180_000 });

let seller: PairedSeller;
let firstBulkId: number;

/** The n-th POS the admin route added, as the list shows it. */
const bulk = (n: number) => {
  const shopId = firstBulkId + n;
  return { shopId, text: `${9_000_000 + shopId} - Bulk POS ${shopId}` };
};

const listbox = (page: Page) => page.getByRole('listbox', { name: 'Point of sale' });

/** The option the list points at now (the keyboard's place). */
async function activeOption(list: Locator): Promise<Locator> {
  const id = await list.getAttribute('aria-activedescendant');
  return list.locator(`[id="${id}"]`);
}

async function sellWithPickedPos(shopId: number) {
  const record = await freshWarranty(seller.backend, '007', REFERENCE);
  await sellByHand(seller, { reference: REFERENCE.slice(1), serial: record.serial });
  const posted = await postedFor(seller.backend, record.serial);
  expect(posted.map((t) => [t.kind, t.pos_id])).toEqual([['sale', shopId]]);
}

test.beforeAll(async () => {
  seller = await pairedSeller(test.info());
  const { page, backend, start } = seller;
  const { deviceTokenId } = await myDevice(page, backend);
  const added = await backend.admin<{ firstShopId: number }>('POST', `/devices/${deviceTokenId}/pair-many`, {
    brandCode: '007',
    count: COUNT - 1,
  });
  firstBulkId = added.firstShopId;
  await page.reload();
  await start.waitUntilShown();
  await expect(start.posField).toBeVisible({ timeout: 60_000 });
});

test.afterAll(async () => {
  await seller?.close();
});

test('a POS far down the list is found and picked by keyboard, and a sale is sent with it', async () => {
  const { page, start, pos } = seller;
  await expect(start.posField).toHaveText(`${pos.erpNumber} - ${pos.shopName}`);
  await start.posField.focus();
  await page.keyboard.press('ArrowDown');
  const list = listbox(page);
  await expect(list).toBeFocused();
  // The page under an open list is hidden from screen readers: the field is found by its class there.
  await expect(start.root.locator('.MuiSelect-select')).toHaveAttribute('aria-expanded', 'true');
  expect(await list.getByRole('option').count()).toBeLessThan(50);
  await expect(list.getByRole('option', { selected: true })).toHaveAttribute('aria-posinset', '1');

  const wanted = bulk(2400);
  await page.keyboard.type(wanted.text.slice(0, 7));
  await expect(list).toHaveAttribute('aria-activedescendant', /-2401$/);
  await expect(await activeOption(list)).toHaveText(wanted.text);
  await page.keyboard.press('Enter');
  await expect(list).toHaveCount(0);
  await expect(start.posField).toHaveText(wanted.text);
  await expect(start.posField).toBeFocused();

  // Open again: the chosen POS is in view; End moves to the last, Escape leaves the choice as it was.
  await page.keyboard.press('Enter');
  const chosen = list.getByRole('option', { selected: true });
  await expect(chosen).toHaveText(wanted.text);
  await expect(chosen).toBeInViewport();
  await expect(list).toBeFocused();
  await page.keyboard.press('End');
  await expect(list).toHaveAttribute('aria-activedescendant', new RegExp(`-${COUNT - 1}$`));
  const last = await activeOption(list);
  await expect(last).toHaveAttribute('aria-posinset', String(COUNT));
  await expect(last).toBeInViewport();
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
  await expect(start.posField).toHaveText(wanted.text);

  await sellWithPickedPos(wanted.shopId);
});

test('on a small phone the list scrolls to a POS far down, a tap picks it, and a sale is sent with it', async () => {
  const { page, start } = seller;
  await page.setViewportSize({ width: 320, height: 640 });
  await start.posField.tap();
  const list = listbox(page);
  await expect(list.getByRole('option', { selected: true })).toBeInViewport();
  const box = await list.boundingBox();
  expect(box && box.x >= 0 && box.x + box.width <= 320).toBe(true);
  await page.screenshot({ path: test.info().outputPath('pos-field-320.png'), animations: 'disabled' });

  const wanted = bulk(2900);
  const option = list.getByRole('option', { name: wanted.text });
  // The seller's flings, a boxful less one row each, each drawn before the next, until the POS is there.
  for (let turn = 0; turn < 200 && !(await option.isVisible()); turn++) {
    await list.evaluate((element) => element.scrollBy(0, element.clientHeight - 48));
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await option.tap();
  await expect(list).toHaveCount(0);
  await expect(start.posField).toHaveText(wanted.text);

  await sellWithPickedPos(wanted.shopId);
});
