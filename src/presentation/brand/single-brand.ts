// What the screens of the four single-brand builds share; each of their tables starts from it.
import type { BrandParts } from './types';

export const SINGLE_BRAND_PARTS = {
  asksCardNumber: () => false,
  historyCardLines: () => [],
  texts: {
    manualEntryButton: 'homeManualScan',
    scanButton: 'homeScan',
    loginScanButton: 'loginScanQR',
    loginCreateButton: 'loginCreateAccount',
    settingsPosTitle: 'settingsPosManagement',
  },
  pictures: {
    watchPlaceholder: 'assets/images/watch_placeholder.png',
    strapPlaceholder: 'assets/images/watch_placeholder.png',
  },
  posIcons: false,
  loginScanInformation: false,
  settingsGuidance: false,
} as const satisfies Partial<BrandParts>;
