import { ScreenPlaceholder } from '@/presentation/widgets/ScreenPlaceholder';

export function Shell() {
  return <ScreenPlaceholder name="Shell" />;
}
