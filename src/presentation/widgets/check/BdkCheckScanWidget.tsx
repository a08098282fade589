// The check's full-screen scanner: reads the Data Matrix of a product label and closes with the first
// code that holds a serial, or with nothing when cancelled.
import { useCallback, useEffect } from 'react';

import type { Barcode } from '@/platform/barcode/types';
import { BarcodeFormat } from '@/platform/barcode/types';
import { useStrings } from '@/presentation/app/use-strings';
import { ButtonWidget } from '@/presentation/widgets/common/ButtonWidget';
import { SCAN_CONTROLS_ABOVE_BUTTON } from '@/presentation/widgets/scan/CameraControls';
import { ScanFrameWidget } from '@/presentation/widgets/scan/ScanFrameWidget';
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
    <ScanFrameWidget
      leaving={leaving}
      camera={
        <ScanWidget
          formats={DATA_MATRIX_ONLY}
          onScan={onScan}
          paused={leaving}
          pictures
          controlsBottom={SCAN_CONTROLS_ABOVE_BUTTON}
        />
      }
      prompt={strings.scanProductLabelPrompt}
      bottom={
        <ButtonWidget label={strings.globalCancel} fullWidth fixedHeight onPress={() => leave(undefined)} />
      }
    />
  );
}
