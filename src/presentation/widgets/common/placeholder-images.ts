import { brandParts } from '@/presentation/brand/registry';

export function watchPlaceholderImage(): string {
  return brandParts().pictures.watchPlaceholder;
}

/** The group build has a strap picture of its own; the other brands show the watch for both. */
export function strapPlaceholderImage(): string {
  return brandParts().pictures.strapPlaceholder;
}

export interface PlaceHolderProps {
  width: number | string;
  height: number | string;
}
