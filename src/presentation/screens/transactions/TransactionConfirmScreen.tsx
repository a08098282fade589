import { ScreenPlaceholder } from '@/presentation/widgets/ScreenPlaceholder';

import { usePairedShopsRefresh } from '../use-paired-shops-refresh';

export function TransactionConfirmScreen() {
  usePairedShopsRefresh({ veil: false });
  return <ScreenPlaceholder name="TransactionConfirmScreen" />;
}
