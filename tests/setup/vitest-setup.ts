import '@testing-library/jest-dom/vitest';

import { beforeEach } from 'vitest';

import { appLocalizationsByName } from '@/l10n/all-catalogues';
import { registerCatalogues } from '@/l10n/catalogue-registry';
import { keepDebugLines, takeDebugLines } from '@/test-support/debug-lines';

// The app fetches catalogues one by one; tests have them all at hand.
registerCatalogues(appLocalizationsByName);

// The app loads the dialogs' drawing in idle time once its first screen is up; component tests have it at
// hand, so that a dialog shows in the same turn as in the running app.
if (typeof document !== 'undefined') {
  const { unifiedDialogBody } = await import('@/presentation/widgets/common/UnifiedDialog');
  await unifiedDialogBody.preload();
}

// jsdom plays no media: the tests' cameras are fakes whose preview "plays" at once.
if (typeof HTMLMediaElement !== 'undefined') {
  HTMLMediaElement.prototype.play = () => Promise.resolve();
}

// A passing test prints nothing of the app's debug lines; a failing one shows them beside its error.
keepDebugLines();
beforeEach(({ onTestFailed }) => {
  takeDebugLines();
  onTestFailed(() => {
    const lines = takeDebugLines();
    if (lines.length > 0) console.info(`debug lines of the failed test:\n${lines.join('\n')}`);
  });
});
