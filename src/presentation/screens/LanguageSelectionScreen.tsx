import { ScreenPlaceholder } from '@/presentation/widgets/ScreenPlaceholder';

export function LanguageSelectionScreen() {
  return <ScreenPlaceholder name="LanguageSelectionScreen" />;
}
