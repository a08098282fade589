import { ScreenPlaceholder } from '@/presentation/widgets/ScreenPlaceholder';

export function TransactionStartScreen() {
  return <ScreenPlaceholder name="TransactionStartScreen" />;
}
