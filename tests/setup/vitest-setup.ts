import '@testing-library/jest-dom/vitest';

import { appLocalizationsByName } from '@/l10n/all-catalogues';
import { registerCatalogues } from '@/l10n/catalogue-registry';

// The app fetches catalogues one by one; tests have them all at hand.
registerCatalogues(appLocalizationsByName);
