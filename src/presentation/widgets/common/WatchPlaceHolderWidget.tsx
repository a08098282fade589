/*
 * Draws the current brand's watch picture, scaled whole into the caller's width and height; the
 * empty `alt` makes screen readers skip it.
 */
import { Box } from '@mui/material';

import { watchPlaceholderImage } from './placeholder-images';
import type { PlaceHolderProps } from './placeholder-images';

export function WatchPlaceHolderWidget({ width, height }: PlaceHolderProps) {
  return (
    <Box
      component="img"
      src={watchPlaceholderImage()}
      alt=""
      sx={{ width, height, objectFit: 'contain', display: 'block' }}
    />
  );
}
