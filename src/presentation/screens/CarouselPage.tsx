import type { CarouselType, OnboardPageModel } from '@/data/models/onboard-page-model';
import { ScreenPlaceholder } from '@/presentation/widgets/ScreenPlaceholder';

export interface CarouselPageProps {
  readonly pages: readonly OnboardPageModel[];
  readonly type: CarouselType;
  readonly onFinished?: () => void;
}

export function CarouselPage(_props: CarouselPageProps) {
  return <ScreenPlaceholder name="CarouselPage" />;
}
