// Shared steps of the scan flows of every brand build: what the camera shows (codes drawn for fresh
// warranty records of the local back-end, or a warranty card), page models of the scan, picture and card
// text screens, and the card picture as the back-end received it.
import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

import { ean13 } from '../../../server/src/brands';
import { SEED_PRODUCTS } from '../../../server/src/seed';
import type { PlacedCode } from '../fixtures/camera-frames';
import { framePngDataUrl } from '../fixtures/camera-frames';
import type { QenCard } from '../fixtures/warranty-card';
import { qenCardPng } from '../fixtures/warranty-card';
import type { AppSession, Backend } from './pairing';
import type { BrandName, PairedSeller, WarrantyRecord } from './transactions';
import { freshWarranty, seriousViolations } from './transactions';

/** The EAN-13 of a seeded product. */
export function eanOf(brandCode: keyof typeof SEED_PRODUCTS, reference: string): string {
  const product = SEED_PRODUCTS[brandCode].find((p) => p.reference === reference);
  if (!product) throw new Error(`No seeded product ${reference}`);
  return ean13(product.ean12);
}

const matrix = (text: string): PlacedCode => ({ kind: 'datamatrix', text, size: 260 });
const qr = (text: string): PlacedCode => ({ kind: 'qrcode', text, size: 300 });

/** What a brand's scan reads for one product, view after view, and what the form holds afterwards. */
export interface BrandScanCase {
  readonly record: WarrantyRecord;
  /** The camera's views, one after the other. */
  readonly views: readonly (readonly PlacedCode[])[];
  /** Light codes on a dark ground. */
  readonly inverted?: boolean;
  /** The brand's flow ends on the card picture screen. */
  readonly picture: boolean;
  readonly reference: string;
  readonly serial: string;
  readonly cardNumber?: string;
}

/** What lies in front of the camera when the card picture is taken. */
const CARD_TO_PHOTOGRAPH: QenCard = {
  referenceDigits: '1534201',
  serial: 'A100002',
  model: 'Classique 38 steel',
};

/** A product nobody sold yet, and the codes its brand's seller scans for it. */
export async function brandScanCase(backend: Backend, brand: BrandName): Promise<BrandScanCase> {
  switch (brand) {
    case 'qen': {
      const record = await freshWarranty(backend, '001', 'Q1534201', { length: 8, digits: true });
      const cardNumber = `QC${record.serial}`;
      return {
        record,
        views: [[qr(`https://card.quenby.example/1534201/${record.serial}/${cardNumber}`)]],
        picture: true,
        reference: record.reference,
        serial: record.serial,
        cardNumber,
      };
    }
    case 'vas': {
      const record = await freshWarranty(backend, '002', 'V10020011', { length: 8, digits: true });
      return {
        record,
        views: [[matrix(eanOf('002', record.reference))], [matrix(record.serial)]],
        inverted: true,
        picture: false,
        reference: record.reference,
        serial: record.serial,
      };
    }
    case 'pel': {
      // Online the card's number alone finds the piece: reference and serial come from the server.
      const record = await freshWarranty(backend, '003', 'P1003001A', {
        length: 8,
        digits: true,
        secondIdLength: 12,
      });
      const cardNumber = record.secondId as string;
      return {
        record,
        views: [[qr(`https://warranty.pellan.example/card?code=${cardNumber}`)]],
        picture: true,
        reference: record.reference,
        serial: record.serial,
        cardNumber,
      };
    }
    case 'bdk': {
      // A label with the serial (Code 128) and the EAN-13: online the serial's record gives the reference.
      const record = await freshWarranty(backend, '004', 'B40010012');
      return {
        record,
        views: [
          [
            { kind: 'code128', text: record.serial, size: 300, x: 640, y: 170 },
            { kind: 'ean13', text: eanOf('004', record.reference), size: 300, x: 640, y: 500 },
          ],
        ],
        picture: false,
        reference: record.reference,
        serial: record.serial,
      };
    }
    case 'wex': {
      const record = await freshWarranty(backend, '007', 'W70010015');
      return {
        record,
        views: [[matrix(eanOf('007', record.reference))], [matrix(record.serial)]],
        picture: false,
        reference: record.reference,
        serial: record.serial,
      };
    }
  }
}

/** Points the canvas camera at these codes. */
export function showCodes(
  session: AppSession,
  codes: readonly PlacedCode[],
  inverted = false,
): Promise<void> {
  return session.showImage(framePngDataUrl(codes, { inverted }));
}

/** Points the canvas camera at an empty desk. */
export function showNothing(session: AppSession): Promise<void> {
  return session.showImage(framePngDataUrl([]));
}

/** Points the canvas camera at a qen warranty card. */
export function showCard(session: AppSession, card: QenCard): Promise<void> {
  // Drawn at the canvas camera's own size, so the browser does not scale the small print.
  const png = qenCardPng(card, { width: 1280, height: 720 });
  return session.showImage(`data:image/png;base64,${png.toString('base64')}`);
}

/** The scan screen with its brand element. */
export class ScanScreen {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="TransactionScanScreen"]');
  }

  get prompt(): Locator {
    return this.root.getByRole('heading');
  }

  get overlay(): Locator {
    return this.root.getByTestId('scan-overlay');
  }

  get manualEntry(): Locator {
    return this.root.getByRole('button', { name: 'Manual entry' });
  }

  get cancel(): Locator {
    return this.root.getByRole('button', { name: 'Cancel' });
  }

  /** The camera's preview is up. */
  async waitForCamera(): Promise<void> {
    await expect(this.root.getByTestId('scan-widget')).toBeVisible({ timeout: 15_000 });
  }

  /** The overlay picture of a step (its file name). */
  async expectOverlay(file: string): Promise<void> {
    await expect(this.overlay).toHaveAttribute('src', new RegExp(`${file.replace('.', '\\.')}$`), {
      timeout: 15_000,
    });
  }
}

/** The card picture screen. */
export class PictureScreen {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="TransactionPictureScreen"]');
  }

  get takePicture(): Locator {
    return this.root.getByRole('button', { name: 'Take picture' });
  }

  async waitUntilShown(): Promise<void> {
    await expect(this.root).toBeVisible({ timeout: 15_000 });
    await expect(this.takePicture).toBeEnabled({ timeout: 15_000 });
  }
}

/** The card text recognition screen (qen). */
export class OcrScreen {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="TransactionOcrScreen"]');
  }
}

/** The card picture the back-end stored with the transaction of `serial`: its size and first bytes. */
export async function storedCardPicture(
  backend: Backend,
  serial: string,
): Promise<{ bytes: number; jpeg: boolean }> {
  const all = await backend.admin<{ id: number; serial: string | null; picture_bytes: number | null }[]>(
    'GET',
    '/transactions?limit=1000',
  );
  const stored = all.find((t) => t.serial === serial);
  if (!stored) throw new Error(`No transaction of ${serial}`);
  const response = await fetch(`${backend.baseURL}/portal/transactions/${stored.id}/picture`);
  const picture = response.ok ? new Uint8Array(await response.arrayBuffer()) : new Uint8Array();
  return {
    bytes: stored.picture_bytes ?? 0,
    jpeg: picture.length === stored.picture_bytes && picture[0] === 0xff && picture[1] === 0xd8,
  };
}

/**
 * Registers the case's product as a sale by scanning, as the seller of the build does it: the codes view
 * after view, the card picture where the brand asks for one, then Confirm. Ends back on the start screen.
 */
export async function sellByScanning(seller: PairedSeller, scan: BrandScanCase): Promise<void> {
  const { start, confirm } = seller;
  await scanToConfirm(seller, scan);
  await confirm.confirmButton.click();
  await expect(confirm.dialog('Success')).toContainText('Sale confirmed.');
  await expect(confirm.root).toHaveCount(0, { timeout: 10_000 });
  await start.waitUntilShown();
}

/** Scans a brand's codes (and takes the card picture) up to the confirm screen, ready to confirm. */
export async function scanToConfirm(seller: PairedSeller, scan: BrandScanCase): Promise<void> {
  const { page, session, start, confirm, brand } = seller;
  await showNothing(session);
  await start.openScan();
  const screen = new ScanScreen(page);
  await screen.waitForCamera();
  expect(await seriousViolations(page)).toEqual([]);
  for (const [index, view] of scan.views.entries()) {
    const overlay = (await screen.overlay.count()) > 0 ? await screen.overlay.getAttribute('src') : null;
    await showCodes(session, view, scan.inverted);
    // The next view only once the element has moved on to its next step.
    if (index < scan.views.length - 1) {
      await expect(screen.overlay).not.toHaveAttribute('src', overlay ?? '', { timeout: 15_000 });
    }
  }
  if (scan.picture) {
    const picture = new PictureScreen(page);
    await picture.waitUntilShown();
    await showCard(session, CARD_TO_PHOTOGRAPH);
    expect(await seriousViolations(page)).toEqual([]);
    await picture.takePicture.click();
  }
  await expect(confirm.root).toBeVisible({ timeout: 15_000 });
  await expect(screen.root).toHaveCount(0);
  await expect(confirm.reference).toHaveValue(scan.reference);
  await expect(confirm.serial).toHaveValue(scan.serial);
  if (brand === 'pel') await expect(confirm.field('Warranty card number')).toHaveValue(scan.cardNumber ?? '');
  await confirm.waitUntilConfirmable();
}
