/*
 * Watches the picture provider for `reference` and turns its status into a spinner, the decoded
 * image or a placeholder. A change of `reference` asks for another provider, so the content
 * follows the form without any state here.
 */
import { Box } from '@mui/material';

import { useWatch } from '@/core/container';
import { decodeRasterPicture } from '@/core/extensions/images-raster';
import { pictureProvider } from '@/data/manager/picture-manager';
import { LoadingWidget } from '@/presentation/widgets/common/LoadingWidget';
import { StrapPlaceHolderWidget } from '@/presentation/widgets/common/StrapPlaceHolderWidget';
import { WatchPlaceHolderWidget } from '@/presentation/widgets/common/WatchPlaceHolderWidget';

/**
 * Shared by the spinner, the picture and the placeholders, so the layout does not jump when
 * loading ends.
 */
const HEIGHT = 250;

/** The server's picture of the form's reference, or the placeholder of a watch or a strap. */
export function ProductPictureWidget({
  reference,
  isAccessory,
}: {
  reference: string | undefined;
  isAccessory: boolean;
}) {
  const picture = useWatch(pictureProvider(reference));
  const placeholder = isAccessory ? (
    <StrapPlaceHolderWidget width="100%" height={HEIGHT} />
  ) : (
    <WatchPlaceHolderWidget width="100%" height={HEIGHT} />
  );
  let content;
  if (picture.status === 'loading') {
    content = (
      <Box sx={{ height: HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingWidget size={48} />
      </Box>
    );
  } else if (picture.status === 'error') {
    content = <WatchPlaceHolderWidget width="100%" height={HEIGHT} />;
  } else {
    // An answer can arrive without a usable picture; the decoder then gives nothing and the
    // placeholder for a watch or a strap is shown.
    const decoded = decodeRasterPicture(picture.value);
    content = decoded ? (
      <Box
        component="img"
        src={decoded.dataUrl}
        alt={reference ?? ''}
        sx={{ width: '100%', height: HEIGHT, objectFit: 'contain', display: 'block' }}
      />
    ) : (
      placeholder
    );
  }
  return (
    <Box data-testid="product-picture" sx={{ bgcolor: '#FFFFFF', borderRadius: '8px', overflow: 'hidden' }}>
      {content}
    </Box>
  );
}
