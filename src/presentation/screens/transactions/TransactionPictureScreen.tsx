import { ScreenPlaceholder } from '@/presentation/widgets/ScreenPlaceholder';

export interface TransactionPictureScreenProps {
  readonly onPictureFinished: (taken: boolean) => void;
}

export function TransactionPictureScreen(_props: TransactionPictureScreenProps) {
  return <ScreenPlaceholder name="TransactionPictureScreen" />;
}
