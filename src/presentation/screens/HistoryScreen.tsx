import { ScreenPlaceholder } from '@/presentation/widgets/ScreenPlaceholder';

export function HistoryScreen() {
  return <ScreenPlaceholder name="HistoryScreen" />;
}
