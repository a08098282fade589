import { ScreenPlaceholder } from '@/presentation/widgets/ScreenPlaceholder';

export function CheckScreen() {
  return <ScreenPlaceholder name="CheckScreen" />;
}
