export enum CarouselType {
  onboard,
  tutorial,
}

/** One page of the carousel. */
export interface OnboardPageModel {
  readonly title: string;
  readonly subtitle: string;
  /** Path of a picture among the app's assets. */
  readonly imagePath: string;
}

export function isOnboardPageModel(value: unknown): value is OnboardPageModel {
  if (typeof value !== 'object' || value === null) return false;
  const page = value as Record<string, unknown>;
  return (
    typeof page.title === 'string' && typeof page.subtitle === 'string' && typeof page.imagePath === 'string'
  );
}
