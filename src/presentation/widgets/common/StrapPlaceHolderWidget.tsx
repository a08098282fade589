/*
 * Draws the placeholder image as a block of the given width and height, scaled to fit whole
 * without distortion.
 */
import { Box } from '@mui/material';

import type { PlaceHolderProps } from './placeholder-images';
import { strapPlaceholderImage } from './placeholder-images';

export function StrapPlaceHolderWidget({ width, height }: PlaceHolderProps) {
  return (
    <Box
      component="img"
      src={strapPlaceholderImage()}
      alt=""
      sx={{ width, height, objectFit: 'contain', display: 'block' }}
    />
  );
}
