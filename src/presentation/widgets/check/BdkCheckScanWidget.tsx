// The check's full-screen scanner: reads the Data Matrix of a product label and closes with the first
// code that holds a serial, or with nothing when cancelled.
import { Box } from '@mui/material';
import { useCallback, useEffect } from 'react';

import { useStrings } from '@/presentation/app/use-strings';
import { BarcodeFormat } from '@/platform/barcode/types';
import type { Barcode } from '@/platform/barcode/types';
import { ButtonWidget } from '@/presentation/widgets/common/ButtonWidget';
import { SCAN_CONTROLS_ABOVE_BUTTON } from '@/presentation/widgets/scan/CameraControls';
import { CameraOverlayWidget } from '@/presentation/widgets/scan/CameraOverlayWidget';
import { ScanWidget } from '@/presentation/widgets/scan/ScanWidget';
import { useScanFeedback } from '@/presentation/widgets/scan/use-scan-feedback';
import { useScanScreenExit } from '@/presentation/widgets/scan/use-scan-screen-exit';

import { pickCheckSerial } from './check-rules';

const DATA_MATRIX_ONLY = [BarcodeFormat.dataMatrix] as const;

/** Shared by every instance: set while a frame's codes are handled, and after a serial was taken. */
let handling = false;

/** Handles one frame's codes; the serial to close with, or none (the scan goes on). */
export function takeCheckScan(barcodes: readonly Barcode[]): Barcode | undefined {
  if (handling) return undefined;
  handling = true;
  const serial = pickCheckSerial(barcodes);
  if (!serial) handling = false;
  return serial;
}

export function resetCheckScan(): void {
  handling = false;
}

export function BdkCheckScanWidget() {
  const strings = useStrings();
  const { leaving, leave } = useScanScreenExit<Barcode>('Could not close the check scanner');
  const feedback = useScanFeedback();

  useEffect(() => resetCheckScan(), []);

  const onScan = useCallback(
    (barcodes: Barcode[]) => {
      const serial = takeCheckScan(barcodes);
      if (!serial) return;
      feedback.accepted();
      leave(serial);
    },
    [leave, feedback],
  );

  return (
    <Box sx={{ position: 'relative', flex: 1, bgcolor: leaving ? '#fff' : '#000', overflow: 'hidden' }}>
      {!leaving && (
        <ScanWidget
          formats={DATA_MATRIX_ONLY}
          onScan={onScan}
          paused={leaving}
          pictures
          controlsBottom={SCAN_CONTROLS_ABOVE_BUTTON}
        />
      )}
      {!leaving && (
        <CameraOverlayWidget
          prompt={strings.scanProductLabelPrompt}
          bottom={
            <ButtonWidget
              label={strings.globalCancel}
              fullWidth
              fixedHeight
              onPress={() => leave(undefined)}
            />
          }
        />
      )}
    </Box>
  );
}
