import { ScreenPlaceholder } from '@/presentation/widgets/ScreenPlaceholder';

export function TransactionScanScreen() {
  return <ScreenPlaceholder name="TransactionScanScreen" />;
}
