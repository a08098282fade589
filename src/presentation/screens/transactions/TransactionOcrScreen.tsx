import { ScreenPlaceholder } from '@/presentation/widgets/ScreenPlaceholder';

export function TransactionOcrScreen() {
  return <ScreenPlaceholder name="TransactionOcrScreen" />;
}
