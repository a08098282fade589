import { Brand, Configuration } from '@/core/configuration';

const isBdk = () => Configuration.instance.brand === Brand.bdk;

export function watchPlaceholderImage(): string {
  return isBdk() ? 'assets/images/watch_placeholder_bdk.png' : 'assets/images/watch_placeholder.png';
}

/** The group build has a strap picture of its own; the other brands show the watch for both. */
export function strapPlaceholderImage(): string {
  return isBdk() ? 'assets/images/strap_placeholder_bdk.png' : 'assets/images/watch_placeholder.png';
}

export interface PlaceHolderProps {
  width: number | string;
  height: number | string;
}
