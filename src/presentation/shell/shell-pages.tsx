// The pages of the home shell and their places in the bottom navigation.
import HistoryIcon from '@mui/icons-material/History';
import HomeIcon from '@mui/icons-material/Home';
import SettingsIcon from '@mui/icons-material/Settings';
import WatchIcon from '@mui/icons-material/Watch';
import type { ReactNode } from 'react';
import { Suspense } from 'react';

import { brandProfile } from '@/core/brand/registry';
import type { Brand } from '@/core/configuration';
import { Configuration } from '@/core/configuration';
import { TransactionStatus } from '@/data/models/transaction/enums';
import type { TransactionData } from '@/data/models/transaction/transaction-data';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { preloadable } from '@/presentation/app/preloadable';
import { brandParts } from '@/presentation/brand/registry';

export enum ShellPage {
  transactionStart,
  history,
  check,
  settings,
}

/** The pages of this build, in order: the warranty check only in the group build. */
export function shellPages(brand: Brand = Configuration.instance.brand): ShellPage[] {
  return brandProfile(brand).capabilities.warrantyCheck
    ? [ShellPage.transactionStart, ShellPage.history, ShellPage.check, ShellPage.settings]
    : [ShellPage.transactionStart, ShellPage.history, ShellPage.settings];
}

export interface Destination {
  readonly icon: ReactNode;
  readonly label: string;
}

export function destinationOf(page: ShellPage, strings: AppLocalizations): Destination {
  switch (page) {
    case ShellPage.transactionStart:
      return { icon: <HomeIcon />, label: strings.homeTransaction };
    case ShellPage.check:
      return { icon: <WatchIcon />, label: strings.homeCheckWarranty };
    case ShellPage.history:
      return { icon: <HistoryIcon />, label: strings.homeScanHistory };
    case ShellPage.settings:
      return { icon: <SettingsIcon />, label: strings.homeSettings };
    default:
      throw new Error('Unknown type');
  }
}

/** Pending and failed transactions together: what the history badge counts. */
export function unsentCount(transactions: readonly TransactionData[] | undefined): number {
  return transactions?.filter((t) => t.status !== TransactionStatus.sent).length ?? 0;
}

// The start page, with its form and its pickers, is the first page of a paired device only: it comes in a
// chunk of its own, loaded as soon as the device is known to be paired; the brand's fields come with it,
// so that the page opens whole.
export const transactionStartScreen = preloadable(() =>
  Promise.all([
    import('@/presentation/screens/transactions/TransactionStartScreen'),
    brandParts().StartFields.preload(),
  ]).then(([m]) => m.TransactionStartScreen),
);
const TransactionStartScreen = transactionStartScreen.Screen;

// The settings are not the first page: they come in a chunk of their own (precached, so offline starts
// have it too), loaded in idle time once the pages are up. A first opening that had to wait for the chunk
// would show its fallback, and React holds back what replaces a fallback for 300 ms.
export const settingsScreen = preloadable(() =>
  import('@/presentation/screens/SettingsScreen').then((m) => m.SettingsScreen),
);
const SettingsScreen = settingsScreen.Screen;

// The history (its virtual list, the export) is not the first page either, and is loaded the same way; the
// group build's check page comes in a chunk of its own from the build's screens' parts.
export const historyScreen = preloadable(() =>
  import('@/presentation/screens/HistoryScreen').then((m) => m.HistoryScreen),
);
const HistoryScreen = historyScreen.Screen;

function CheckPage() {
  const Check = brandParts().warrantyCheck?.CheckScreen;
  return Check ? (
    <Suspense fallback={null}>
      <Check />
    </Suspense>
  ) : null;
}

export const PAGE_ELEMENTS: Readonly<Record<ShellPage, () => ReactNode>> = {
  [ShellPage.transactionStart]: () => (
    <Suspense fallback={null}>
      <TransactionStartScreen />
    </Suspense>
  ),
  [ShellPage.history]: () => (
    <Suspense fallback={null}>
      <HistoryScreen />
    </Suspense>
  ),
  [ShellPage.check]: () => <CheckPage />,
  [ShellPage.settings]: () => (
    <Suspense fallback={null}>
      <SettingsScreen />
    </Suspense>
  ),
};
