import { ScreenPlaceholder } from '@/presentation/widgets/ScreenPlaceholder';

import { usePairedShopsRefresh } from '../use-paired-shops-refresh';

export function TransactionStartScreen() {
  // Without the veil: this is the first page, and a slow server must not hold the app at start.
  usePairedShopsRefresh({ veil: false });
  return <ScreenPlaceholder name="TransactionStartScreen" />;
}
