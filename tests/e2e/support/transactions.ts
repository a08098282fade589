// Shared steps of the transaction flows of every brand build: a seller paired with a POS of the build and
// left on the start screen, page models of the start and confirm screens, and fresh warranty records on
// the local back-end so that each flow sells a product nobody sold before.
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect } from '@playwright/test';

import type { AppSession, Backend, SeededPos } from './pairing';
import { backendOf, openWithCanvasCamera, pairFromLogin, posCode, posOfBrand } from './pairing';

export type BrandName = 'qen' | 'vas' | 'pel' | 'bdk' | 'wex';

/** The brand code of each build ("004" serves the group build). */
export const BRAND_CODES: Readonly<Record<BrandName, string>> = {
  qen: '001',
  vas: '002',
  pel: '003',
  bdk: '004',
  wex: '007',
};

/** The brand of the Playwright project that runs the test (projects are named after their build). */
export function brandOf(testInfo: TestInfo): BrandName {
  return testInfo.project.name as BrandName;
}

/** The login texts of a build: the group build words them its own way. */
function loginLabels(brand: BrandName): { scan: string; create: string } {
  return brand === 'bdk'
    ? { scan: 'Scan the POS QR code', create: 'Create my profile' }
    : { scan: 'Scan QR code', create: 'Create account' };
}

/** Leaves the group build's onboarding through its last page, when it shows. */
export async function leaveOnboarding(page: Page): Promise<void> {
  const onboarding = page.locator('[data-route="CarouselPage"]');
  try {
    await onboarding.waitFor({ state: 'visible', timeout: 3000 });
  } catch {
    return; // no onboarding in this build, or already seen
  }
  const start = onboarding.getByRole('button', { name: 'Start' });
  for (let i = 0; i < 10 && !(await start.isVisible()); i++) {
    await onboarding.getByRole('button', { name: 'Next' }).click();
    await page.waitForTimeout(400);
  }
  await start.click();
  await expect(onboarding).toHaveCount(0);
}

export interface PairedSeller {
  readonly session: AppSession;
  readonly page: Page;
  readonly backend: Backend;
  readonly brand: BrandName;
  /** The POS the device was paired with. */
  readonly pos: SeededPos;
  readonly start: StartScreen;
  readonly confirm: ConfirmScreen;
  close(): Promise<void>;
}

export interface PairedSellerOptions {
  /** The seeded POS to pair with; the first POS of the build's brand code by default. */
  readonly shopId?: number;
  /** The pel build asks for the location before sending: it gets this one. */
  readonly location?: { latitude: number; longitude: number };
}

/**
 * A fresh browser (a new device) paired through the login screen with a POS of the project's build, on
 * the start screen once the shell is up (the group build's onboarding left behind).
 */
export async function pairedSeller(
  testInfo: TestInfo,
  options: PairedSellerOptions = {},
): Promise<PairedSeller> {
  const backend = backendOf(testInfo);
  const brand = brandOf(testInfo);
  const seeded = await posOfBrand(backend, BRAND_CODES[brand]);
  const pos = seeded.find((candidate) => candidate.shopId === options.shopId) ?? seeded[0];
  const session = await openWithCanvasCamera(backend.baseURL, [await posCode(backend, pos.shopId)]);
  const { page, context } = session;
  const location = options.location ?? { latitude: 46.2044, longitude: 6.1432 };
  await context.grantPermissions(['camera', 'geolocation'], { origin: backend.baseURL });
  await context.setGeolocation(location);
  const labels = loginLabels(brand);
  await pairFromLogin(page, labels.scan, labels.create);
  await leaveOnboarding(page);
  const start = new StartScreen(page, brand);
  await start.waitUntilShown();
  return {
    session,
    page,
    backend,
    brand,
    pos,
    start,
    confirm: new ConfirmScreen(page),
    close: () => session.close(),
  };
}

/** The start screen, the first page of the home shell. */
export class StartScreen {
  readonly root: Locator;

  constructor(
    readonly page: Page,
    readonly brand: BrandName,
  ) {
    this.root = page.locator('[data-route="/"]').getByTestId('transaction-start-screen');
  }

  async waitUntilShown(): Promise<void> {
    await expect(this.root).toBeVisible({ timeout: 15_000 });
  }

  get manualButton(): Locator {
    return this.root.getByRole('button', { name: this.brand === 'bdk' ? 'Manual entry' : 'Manual' });
  }

  get scanButton(): Locator {
    return this.root.getByRole('button', { name: this.brand === 'bdk' ? 'Scan product' : 'Scan' });
  }

  get sellerName(): Locator {
    return this.root.getByLabel('Seller name');
  }

  get banner(): Locator {
    return this.root.getByTestId('old-pending-banner');
  }

  /** Picks a transaction date as the platform's date picker gives it (the calendar day, today's time). */
  async pickTransactionDate(date: Date): Promise<void> {
    const day = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    await this.root.getByTestId('date-picker').first().fill(day, { force: true });
  }

  async chooseType(type: 'Sale' | 'Return'): Promise<void> {
    await this.root.getByRole('button', { name: type, exact: true }).click();
  }

  /** The POS list, shown only when the device has several POS of one brand. */
  get posField(): Locator {
    return this.root.getByRole('combobox', { name: 'Point of sale' });
  }

  async choosePos(text: string): Promise<void> {
    await this.posField.click();
    await this.page.getByRole('option', { name: text }).click();
  }

  /** Opens the confirm screen for a transaction typed by hand. */
  async openManual(): Promise<ConfirmScreen> {
    await this.manualButton.click();
    const confirm = new ConfirmScreen(this.page);
    await expect(confirm.root).toBeVisible();
    return confirm;
  }

  /** Opens the scan screen. */
  async openScan(): Promise<void> {
    await this.scanButton.click();
    await expect(this.page.locator('[data-route="TransactionScanScreen"]')).toBeVisible();
  }
}

/** The confirm screen of a transaction: the brand's identifier fields, Confirm and Cancel. */
export class ConfirmScreen {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="TransactionConfirmScreen"]');
  }

  field(label: 'Reference' | 'Serial number' | 'Warranty card number' | 'RFID' | 'Quantity'): Locator {
    return this.root.getByLabel(label, { exact: true });
  }

  get reference(): Locator {
    return this.field('Reference');
  }

  get serial(): Locator {
    return this.field('Serial number');
  }

  get confirmButton(): Locator {
    return this.root.getByRole('button', { name: 'Confirm', exact: true });
  }

  get cancelButton(): Locator {
    return this.root.getByRole('button', { name: 'Cancel', exact: true });
  }

  /** The message under a field, or none. */
  messageOf(label: Parameters<ConfirmScreen['field']>[0]): Locator {
    return this.root
      .locator('.MuiFormControl-root', { has: this.page.getByLabel(label, { exact: true }) })
      .locator('.MuiFormHelperText-root');
  }

  /** Types a reference as a seller does and waits for its look-up to settle. */
  async typeReference(text: string): Promise<void> {
    await this.reference.fill(text);
    await this.page.waitForTimeout(350);
    await this.settled();
  }

  /** Types into a field as a seller does (one key at a time) and waits for its look-ups. */
  async type(label: Parameters<ConfirmScreen['field']>[0], text: string): Promise<void> {
    const input = this.field(label);
    await input.click();
    await input.fill('');
    await input.pressSequentially(text);
    await this.settled();
  }

  /**
   * Fills what a seller types for a brand: the pel card number first (its record may fill the rest), the
   * group build's serial before its reference, the reference before the serial elsewhere.
   */
  async fill(entry: ManualEntry): Promise<void> {
    if (entry.cardNumber !== undefined) await this.type('Warranty card number', entry.cardNumber);
    if (entry.serialFirst && entry.serial !== undefined) await this.type('Serial number', entry.serial);
    if (entry.reference !== undefined) await this.typeReference(entry.reference);
    if (!entry.serialFirst && entry.serial !== undefined) await this.type('Serial number', entry.serial);
    if (entry.quantity !== undefined) await this.type('Quantity', entry.quantity);
  }

  /** No loading veil over the screen. */
  async settled(): Promise<void> {
    await expect(this.root.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 15_000 });
  }

  async waitUntilConfirmable(): Promise<void> {
    await expect(this.confirmButton).toBeEnabled({ timeout: 15_000 });
  }

  /** The dialog of a send's outcome, by its title. */
  dialog(title: string): Locator {
    return this.page
      .getByRole('alertdialog', { name: title })
      .or(this.page.getByRole('dialog', { name: title }));
  }
}

/** What the seller types on the confirm screen; a field left out is not touched. */
export interface ManualEntry {
  readonly cardNumber?: string;
  readonly reference?: string;
  readonly serial?: string;
  readonly quantity?: string;
  /** The serial is typed before the reference (the group build looks the serial up first). */
  readonly serialFirst?: boolean;
}

/**
 * A sale typed by hand from the start screen: "Sale confirmed.", then back on the start screen once the
 * success dialog has closed by itself.
 */
export async function sellByHand(seller: PairedSeller, entry: ManualEntry): Promise<void> {
  const confirm = await seller.start.openManual();
  await confirm.fill(entry);
  await confirm.waitUntilConfirmable();
  await confirm.confirmButton.click();
  await expect(confirm.dialog('Success')).toContainText('Sale confirmed.');
  await expect(confirm.root).toHaveCount(0, { timeout: 10_000 });
  await seller.start.waitUntilShown();
}

export type { FreshWarranty as WarrantyRecord } from '../../../src/test-support/admin-api';
export { freshWarranty } from '../../../src/test-support/admin-api';

export interface PostedTransaction {
  readonly kind: 'sale' | 'return';
  readonly pos_id: number;
  readonly reference: string;
  readonly serial: string | null;
  readonly card_number: string | null;
  readonly quantity: number;
  readonly latitude: number | null;
  readonly longitude: number | null;
}

/** What the back-end received for a serial (or card number), newest first. */
export async function postedFor(backend: Backend, identifier: string): Promise<PostedTransaction[]> {
  const all = await backend.admin<PostedTransaction[]>('GET', '/transactions?limit=1000');
  return all.filter((t) => t.serial === identifier || t.card_number === identifier);
}

export { seriousViolations } from './axe';

/** Every button, list and text field shown in `root` is at least 48 pixels high (and buttons as wide). */
export async function expectTouchTargets(root: Locator): Promise<void> {
  const small = await root.evaluate((element) => {
    const seen = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const found: string[] = [];
    for (const el of element.querySelectorAll('button, [role="button"], [role="combobox"], input')) {
      if (!seen(el) || (el instanceof HTMLInputElement && el.type === 'date')) continue;
      // A text field is touched on its whole outlined box.
      const target = el instanceof HTMLInputElement ? (el.closest('.MuiInputBase-root') ?? el) : el;
      const box = target.getBoundingClientRect();
      const narrow = !(el instanceof HTMLInputElement) && box.width < 48;
      if (box.height < 48 || narrow) {
        found.push(
          `${el.tagName} "${el.getAttribute('aria-label') ?? el.textContent ?? ''}" ${box.width}x${box.height}`,
        );
      }
    }
    return found;
  });
  expect(small).toEqual([]);
}
