// What the warranty server records about one watch: picture, reference, serial (and RFID), whether the
// electronic warranty was received, and its events in the order received.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useMemo } from 'react';

import { useWatch } from '@/core/container';
import { decodeRasterPicture } from '@/core/extensions/images-raster';
import { isOldBDKSerial } from '@/core/extensions/product';
import { useNavigator } from '@/core/router/NavigatorView';
import type { WarrantyResponseDTO } from '@/data/dto/warranty-response-dto';
import { pictureProvider } from '@/data/manager/picture-manager';
import { useStrings } from '@/presentation/app/use-strings';
import { WarrarntyEventCardWidget } from '@/presentation/widgets/check/WarrarntyEventCardWidget';
import { LoadingWidget } from '@/presentation/widgets/common/LoadingWidget';
import { PageContainer } from '@/presentation/widgets/common/PageContainer';
import { WatchPlaceHolderWidget } from '@/presentation/widgets/common/WatchPlaceHolderWidget';

/**
 * The dot in these colours is hidden from screen readers; the text beside it carries the same
 * state.
 */
export const RECEIVED_COLOR = '#28CD41';
export const NOT_RECEIVED_COLOR = '#FF3A30';
/**
 * Width and height shared by the loading box, the picture and the placeholder, so that the layout
 * does not jump when one replaces another.
 */
const PICTURE = 250;

/**
 * Watches the picture of one reference and shows one of three views: loading, picture or
 * placeholder. Being a component of its own, it re-renders alone when the picture arrives, without
 * the rest of the result.
 */
function ProductPicture({ reference }: { reference: string | undefined }) {
  const picture = useWatch(pictureProvider(reference));
  // Decoding runs again only when the watched state changes, not on each render. Before there is
  // data, the result is undefined.
  const decoded = useMemo(
    () => (picture.status === 'data' ? decodeRasterPicture(picture.value) : undefined),
    [picture],
  );
  // Checked first, because decoded is also undefined while loading and the placeholder would
  // otherwise flash up before the picture.
  if (picture.status === 'loading') {
    return (
      <Box
        sx={{
          width: PICTURE,
          height: PICTURE,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LoadingWidget size={24} />
      </Box>
    );
  }
  // The empty alt marks the picture as decoration; the reference stands as text next to it.
  if (decoded) {
    return (
      <Box
        component="img"
        src={decoded.dataUrl}
        alt=""
        sx={{ width: PICTURE, height: PICTURE, objectFit: 'contain' }}
      />
    );
  }
  // Reached when loading has ended without a decoded picture, for instance when the state is
  // neither loading nor data.
  return <WatchPlaceHolderWidget width={PICTURE} height={PICTURE} />;
}

/**
 * One label and value pair. It renders dt and dd in a div, which HTML allows inside a dl, so it
 * belongs directly in the list below. The value is a ReactNode because the warranty entry passes a
 * dot with its text, not a plain string.
 */
function Entry({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box component="div" sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography component="dt" variant="subtitle1" sx={{ fontWeight: 700, color: 'primaryText' }}>
        {label}
      </Typography>
      <Typography component="dd" variant="h6" sx={{ m: 0, fontWeight: 400, overflowWrap: 'anywhere' }}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * Draws an answer that was fetched before and is handed in as a prop; only the picture is loaded
 * from here. Missing reference, serial or RFID values become empty text, so their labels stay in
 * place.
 */
export function CheckResultScreen({ answer }: { answer: WarrantyResponseDTO }) {
  const strings = useStrings();
  const navigator = useNavigator();
  const theme = useTheme();
  const info = answer.genericInfo;
  // The empty string stands in for a missing id, since the old-serial test below takes a string.
  // That test decides whether the RFID entry, filled from secondId, appears at all.
  const serial = info.id ?? '';
  // Only an explicit true counts as received; a missing value shows the same red dot and text as
  // false.
  const received = info.isActive === true;
  // Missing events give an empty list. The events keep the order of the answer, and the index can
  // serve as their key because nothing here sorts, adds or removes them. The back arrow is
  // mirrored by hand in right-to-left themes, as the icon itself points left.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <AppBar position="static" color="inherit" elevation={1}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label={strings.globalBack} onClick={() => navigator.pop()}>
            <ArrowBackIcon sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
          </IconButton>
          <Typography variant="h6" component="h1">
            {strings.homeCheckWarranty}
          </Typography>
        </Toolbar>
      </AppBar>
      <PageContainer>
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            alignItems: 'center',
            gap: '24px',
          }}
        >
          <ProductPicture reference={info.reference} />
          <Box component="dl" sx={{ m: 0, display: 'flex', flexDirection: 'column', gap: 1.5, minWidth: 0 }}>
            <Entry label={strings.globalReference}>{info.reference ?? ''}</Entry>
            <Entry label={strings.globalSerial}>{serial}</Entry>
            {isOldBDKSerial(serial) && <Entry label={strings.globalRFID}>{info.secondId ?? ''}</Entry>}
            <Entry label={strings.warrantyCheckEWarranty}>
              <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
                <Box
                  component="span"
                  aria-hidden="true"
                  sx={{
                    width: 12,
                    height: 12,
                    borderRadius: '50%',
                    bgcolor: received ? RECEIVED_COLOR : NOT_RECEIVED_COLOR,
                    flexShrink: 0,
                  }}
                />
                {received ? strings.warrantyCheckActive : strings.warrantyCheckNotActivated}
              </Box>
            </Entry>
          </Box>
        </Box>
        <Box sx={{ height: 24 }} />
        <Box
          component="ul"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}
        >
          {(answer.genericEvents ?? []).map((event, index) => (
            <li key={index}>
              <WarrarntyEventCardWidget event={event} />
            </li>
          ))}
        </Box>
      </PageContainer>
    </Box>
  );
}
