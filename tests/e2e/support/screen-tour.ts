// Every screen of a build as a seller's phone shows it: a large (412 × 915) and a small (320 × 640)
// phone, and Arabic (right to left). Each view is kept as a picture under test-results/screens/ for a reviewer,
// and checked for what a seller would meet: something outside the window, text cut off, a touch target
// under 48 pixels, the screen's main action out of view, or a serious accessibility finding. A small
// phone with the on-screen keyboard open (320 × 568, the keyboard taking 270) must keep the main action
// of a form in view as well.
import { join } from 'node:path';

import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { appLocalizationsByName } from '@/l10n/all-catalogues';
import type { AppLocalizations } from '@/l10n/app-localizations';

import { seriousViolations } from './axe';
import type { AppSession } from './pairing';
import { backendOf, openWithCanvasCamera, posCode, posOfBrand } from './pairing';
import { brandScanCase, showCard, showCodes, showNothing } from './scan';
import type { BrandName } from './transactions';
import { BRAND_CODES, brandOf } from './transactions';

interface Size {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

const LARGE: Size = { name: '412x915', width: 412, height: 915 };
const SMALL: Size = { name: '320x640', width: 320, height: 640 };
/** The smallest phone with its keyboard open. */
const KEYBOARD: Size = { name: '320x568-keyboard', width: 320, height: 568 - 270 };

/** What one view shows wrong, as short lines ("outside: BUTTON "Scan" 280..340"). */
async function findingsOf(page: Page, mainActions: readonly Locator[]): Promise<string[]> {
  const found = await page.evaluate(() => {
    const width = window.innerWidth;
    const describe = (el: Element) => {
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
      return `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `#${el.getAttribute('data-testid')}` : ''} "${text}"`;
    };
    // Drawn, and not hidden for the eye only (a label kept for screen readers).
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
      for (let node: Element | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if ((style.clip && style.clip !== 'auto') || (style.clipPath && style.clipPath !== 'none')) {
          return false;
        }
      }
      return true;
    };
    // The part of an element its scrolling or clipping ancestors let through.
    const visibleBox = (el: Element) => {
      const box = el.getBoundingClientRect();
      let { left, right } = box;
      for (let parent = el.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX === 'visible') continue;
        const clip = parent.getBoundingClientRect();
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
      return { left, right };
    };
    const ownText = (el: Element) =>
      [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());

    // The top page (and a dialog over it).
    const pages = [...document.querySelectorAll('.app-route:not([hidden])')];
    const roots = [
      pages[pages.length - 1],
      ...document.querySelectorAll('[role="dialog"], [role="alertdialog"]'),
    ];
    const findings: string[] = [];
    if (document.scrollingElement && document.scrollingElement.scrollWidth > width + 1) {
      findings.push(`outside: the page is ${document.scrollingElement.scrollWidth} wide`);
    }
    for (const root of roots) {
      if (!root) continue;
      for (const el of root.querySelectorAll('*')) {
        if (!shown(el) || el.closest('[aria-hidden="true"]')) continue;
        const { left, right } = visibleBox(el);
        if (right > left && (left < -1 || right > width + 1)) {
          findings.push(`outside: ${describe(el)} ${Math.round(left)}..${Math.round(right)}`);
        }
        const style = getComputedStyle(el);
        const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
        if (
          ownText(el) &&
          clips &&
          (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) &&
          !(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)
        ) {
          findings.push(`cut off: ${describe(el)}`);
        }
        const interactive = el.matches(
          'button, a[href], input:not([type="date"]):not([type="hidden"]), [role="button"], [role="combobox"], [role="tab"], [role="radio"], [role="checkbox"], [role="option"]',
        );
        if (interactive) {
          // A text field is touched on its whole outlined box; a hidden native control on its painted one.
          const target = el.closest('.MuiInputBase-root, .MuiButtonBase-root') ?? el;
          const box = target.getBoundingClientRect();
          const isField = el instanceof HTMLInputElement && target.classList.contains('MuiInputBase-root');
          if (box.height < 47.5 || (!isField && box.width < 47.5)) {
            findings.push(
              `small target: ${describe(target)} ${Math.round(box.width)}x${Math.round(box.height)}`,
            );
          }
        }
      }
    }
    return [...new Set(findings)];
  });
  for (const action of mainActions) {
    const name = (await action.textContent())?.trim() ?? '';
    const box = await action.boundingBox();
    const viewport = page.viewportSize();
    if (!box || !viewport) {
      found.push(`main action not shown: "${name}"`);
      continue;
    }
    const inside = box.y >= 0 && box.y + box.height <= viewport.height + 0.5;
    // Not under the bottom bar, the actions or a veil: at the middle of the button is the button, or (a
    // disabled button takes no hits) what holds it.
    const onTop = await action.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && (el.contains(hit) || hit.contains(el));
    });
    if (!inside || !onTop) found.push(`main action out of view: "${name}" at ${Math.round(box.y)}`);
  }
  return found;
}

/** A view of the tour: a screen at a size, in a language. */
export class ScreenTour {
  readonly findings: string[] = [];

  constructor(
    readonly page: Page,
    readonly brand: BrandName,
    readonly language: 'en' | 'ar',
    private readonly testInfo: TestInfo,
  ) {}

  get strings(): AppLocalizations {
    return appLocalizationsByName[this.language];
  }

  /**
   * Looks at the screen in every size of this language: a picture each, and the checks. `field`, when
   * given, is focused and the keyboard opened over it.
   */
  async view(
    screen: string,
    mainActions: readonly Locator[] = [],
    options: { field?: Locator; sizes?: readonly Size[] } = {},
  ): Promise<void> {
    const sizes = options.sizes ?? (this.language === 'en' ? [LARGE, SMALL] : [SMALL]);
    // A screen in a chunk of its own is blank until its chunk has come: the picture waits for its actions
    // (one that never comes is a finding below, not a wait here).
    await Promise.all(
      mainActions.map((action) =>
        action.waitFor({ state: 'visible', timeout: 5_000 }).catch(() => undefined),
      ),
    );
    for (const size of [...sizes, ...(options.field ? [KEYBOARD] : [])]) {
      await this.page.setViewportSize({ width: size.width, height: size.height });
      if (size === KEYBOARD) {
        // The keyboard opens for the focused field, which then moves into view.
        await options.field?.focus();
        await this.page.waitForTimeout(700);
      }
      // Let the layout and the fonts settle.
      await this.page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      const name = `${this.brand}-${screen}-${this.language}-${size.name}`;
      // One folder for the whole run's pictures, named by brand, screen, language and size.
      await this.page.screenshot({ path: join(this.testInfo.project.outputDir, 'screens', `${name}.png`) });
      const found = await findingsOf(this.page, mainActions);
      if (size !== KEYBOARD) {
        found.push(...(await seriousViolations(this.page)).map((v) => `axe: ${v}`));
      }
      this.findings.push(...found.map((line) => `${name}: ${line}`));
    }
    await this.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await this.page.setViewportSize({ width: LARGE.width, height: LARGE.height });
  }

  route(name: string): Locator {
    return this.page.locator(`[data-route="${name}"]`);
  }

  button(name: string, within: Locator = this.page.locator('body')): Locator {
    return within.getByRole('button', { name, exact: true });
  }

  navigation(name: string): Locator {
    return this.page.getByRole('navigation').getByRole('button', { name });
  }
}

/** Pairs the device through the login screen, looking at the login and its scanner on the way. */
async function pairLooking(tour: ScreenTour, session: AppSession): Promise<void> {
  const { page, strings: t, brand } = tour;
  const isBdk = brand === 'bdk';
  const login = tour.route('/');
  const create = tour.button(isBdk ? t.loginCreateProfile : t.loginCreateAccount, login);
  const scan = tour.button(isBdk ? t.loginScanPOSQR : t.loginScanQR, login);
  await expect(scan).toBeVisible({ timeout: 20_000 });
  // The launch picture fades out over the first screen before it leaves the page.
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  await tour.view('login', [scan, create], { field: login.getByLabel(t.loginEmail) });
  await login.getByLabel(t.loginFirstname).fill('John');
  await login.getByLabel(t.loginLastname).fill('Doe');
  await login.getByLabel(t.loginEmail).fill('john.doe@example.com');

  await showNothing(session);
  await scan.click();
  const scanner = tour.route('LoginScanScreen');
  await expect(scanner.locator('video')).toBeVisible({ timeout: 15_000 });
  await tour.view('login-scanner', [tour.button(t.globalBack, scanner)]);
  await session.show(0);
  await expect(login.getByTestId('login-pos')).toBeVisible({ timeout: 20_000 });
  // The scan screens that follow see an empty desk.
  await showNothing(session);
  await create.click();
  await page.locator('[data-route="/"] nav').waitFor({ state: 'attached', timeout: 15_000 });
  // The group build's onboarding: its first and last page.
  const onboarding = tour.route('CarouselPage');
  if (isBdk) {
    await expect(onboarding).toBeVisible({ timeout: 5_000 });
    const start = tour.button(t.globalStart, onboarding);
    await tour.view('onboarding', [tour.button(t.globalNext, onboarding)]);
    for (let i = 0; i < 10 && !(await start.isVisible()); i++) {
      await tour.button(t.globalNext, onboarding).click();
      await page.waitForTimeout(400);
    }
    await tour.view('onboarding-last', [start]);
    await start.click();
    await expect(onboarding).toHaveCount(0);
  }
}

/** The screens behind the start screen's buttons. */
async function startScreens(tour: ScreenTour): Promise<void> {
  const { strings: t, brand } = tour;
  const isBdk = brand === 'bdk';
  const start = tour.page.getByTestId('transaction-start-screen');
  const manual = tour.button(isBdk ? t.scanManualEntry : t.homeManualScan, start);
  const scan = tour.button(isBdk ? t.homeScanWatchStrap : t.homeScan, start);
  await expect(scan).toBeEnabled({ timeout: 15_000 });
  const seller = start.getByLabel(t.homeSeller);
  await tour.view('start', [manual, scan], { field: (await seller.count()) > 0 ? seller : undefined });

  await scan.click();
  const scanScreen = tour.route('TransactionScanScreen');
  await expect(scanScreen.getByTestId('scan-widget')).toBeVisible({ timeout: 15_000 });
  await tour.view('scan', [tour.button(t.globalCancel, scanScreen)]);
  await tour.button(t.globalCancel, scanScreen).click();
  await expect(scanScreen).toHaveCount(0);

  await manual.click();
  const confirm = tour.route('TransactionConfirmScreen');
  await expect(confirm).toBeVisible();
  await tour.view('confirm', [tour.button(t.globalConfirm, confirm), tour.button(t.globalCancel, confirm)], {
    field: confirm.getByLabel(t.globalReference, { exact: true }),
  });
  await tour.button(t.globalCancel, confirm).click();
  await expect(confirm).toHaveCount(0);
}

/** The card picture (qen, pel) after the card's code, and the card text recognition (qen). */
async function cardScreens(tour: ScreenTour, session: AppSession): Promise<void> {
  const { strings: t, brand } = tour;
  if (brand !== 'qen' && brand !== 'pel') return;
  const start = tour.page.getByTestId('transaction-start-screen');
  const scan = await brandScanCase(backendOf(test.info()), brand);
  await tour.button(t.homeScan, start).click();
  const scanScreen = tour.route('TransactionScanScreen');
  await expect(scanScreen.getByTestId('scan-widget')).toBeVisible({ timeout: 15_000 });
  for (const view of scan.views) {
    await showCodes(session, view, scan.inverted);
    await tour.page.waitForTimeout(1500);
  }
  const picture = tour.route('TransactionPictureScreen');
  const take = tour.button(t.scanTakePicture, picture);
  await expect(take).toBeEnabled({ timeout: 20_000 });
  await showCard(session, { referenceDigits: '1534201', serial: 'A100002', model: 'Classique 38 steel' });
  await tour.view('picture', [take, tour.button(t.globalCancel, picture)]);
  await tour.button(t.globalCancel, picture).click();
  await expect(picture).toHaveCount(0);
  await showNothing(session);

  if (brand !== 'qen') return;
  await tour.button(t.homeOcr, start).click();
  const ocr = tour.route('TransactionOcrScreen');
  await expect(ocr.getByTestId('card-overlay')).toBeVisible({ timeout: 15_000 });
  await tour.view('ocr', [tour.button(t.globalCancel, ocr)]);
  await tour.button(t.globalCancel, ocr).click();
  await expect(ocr).toHaveCount(0);
}

async function shellPages(tour: ScreenTour): Promise<void> {
  const { strings: t, brand } = tour;
  await tour.navigation(t.homeScanHistory).click();
  const history = tour.page.locator('[data-page="history"]');
  // The page comes in a chunk of its own: its content, not only its place.
  await expect(history.getByRole('status')).toBeVisible();
  await tour.view('history-pending');
  await tour.button(t.historySent, history).click();
  await expect(history.getByRole('status')).toHaveText(t.historyEmptySent);
  await tour.view('history-sent');

  if (brand === 'bdk') {
    await tour.navigation(t.homeCheckWarranty).click();
    const check = tour.page.locator('[data-page="check"]');
    const checkButton = tour.button(t.homeCheckWarranty, check);
    await expect(checkButton).toBeVisible();
    await tour.view('check', [checkButton, tour.button(t.homeScan, check)], {
      field: check.getByLabel(t.globalSerial),
    });
    await tour.button(t.homeScan, check).click();
    const scanner = tour.route('BdkCheckScanWidget');
    await expect(scanner.locator('video')).toBeVisible({ timeout: 15_000 });
    await tour.view('check-scanner', [tour.button(t.globalCancel, scanner)]);
    await tour.button(t.globalCancel, scanner).click();
    await expect(scanner).toHaveCount(0);
  }

  await tour.navigation(t.homeSettings).click();
  const settings = tour.page.locator('[data-page="settings"]');
  await expect(tour.button(t.settingsLanguageChange, settings)).toBeVisible();
  await tour.view('settings');
  await tour.button(t.settingsLanguageChange, settings).click();
  const languages = tour.route('LanguageSelection');
  await expect(languages).toBeVisible();
  await tour.view('languages', [tour.button(t.settingsSaveLanguage, languages)]);
  await tour.button(t.globalBack, languages).click();
  await expect(languages).toHaveCount(0);
  await tour.navigation(t.homeTransaction).click();
}

/**
 * The tour of the project's build: one test in English (both phones) and one in Arabic (the small phone),
 * each on a device of its own, paired through the login screen.
 */
export function defineScreenTour(): void {
  test.describe.configure({ timeout: 120_000 });
  for (const language of ['en', 'ar'] as const) {
    // eslint-disable-next-line no-empty-pattern -- Playwright needs the fixtures argument spelled out
    test(`every screen in ${language}: inside the window, not cut off, large targets, main action in view`, async ({}, testInfo) => {
      const brand = brandOf(testInfo);
      const backend = backendOf(testInfo);
      const [pos] = await posOfBrand(backend, BRAND_CODES[brand]);
      const code = await posCode(backend, pos.shopId);
      const session = await openWithCanvasCamera(backend.baseURL, [code], { locale: language });
      try {
        const tour = new ScreenTour(session.page, brand, language, testInfo);
        await pairLooking(tour, session);
        await startScreens(tour);
        await cardScreens(tour, session);
        await shellPages(tour);
        expect(tour.findings).toEqual([]);
      } finally {
        await session.close();
      }
    });
  }
}
