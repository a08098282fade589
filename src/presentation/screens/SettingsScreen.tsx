import { ScreenPlaceholder } from '@/presentation/widgets/ScreenPlaceholder';

export function SettingsScreen() {
  return <ScreenPlaceholder name="SettingsScreen" />;
}
