import { ScreenPlaceholder } from '@/presentation/widgets/ScreenPlaceholder';

export function LoginScreen() {
  return <ScreenPlaceholder name="LoginScreen" />;
}
