import { ScreenPlaceholder } from '@/presentation/widgets/ScreenPlaceholder';

export function TransactionConfirmScreen() {
  return <ScreenPlaceholder name="TransactionConfirmScreen" />;
}
