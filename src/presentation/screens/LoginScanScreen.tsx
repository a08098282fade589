// The full-screen camera page that reads a POS QR code and closes with it (or with nothing on back).
// Login and settings both open it.
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Box, IconButton } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useNavigator } from '@/core/router/NavigatorView';
import { debugLine, Logger } from '@/core/utils/logger';
import type { AcquireDeviceTokenDTO } from '@/data/dto/acquire-device-token-dto';
import { brandParts } from '@/presentation/brand/registry';
import { useStrings } from '@/presentation/app/use-strings';
import { BarcodeFormat } from '@/platform/barcode/types';
import type { Barcode } from '@/platform/barcode/types';
import { ButtonWidget } from '@/presentation/widgets/common/ButtonWidget';
import { ActionType, DialogType, showUnifiedDialog } from '@/presentation/widgets/common/UnifiedDialog';
import { SCAN_CONTROLS_ABOVE_BUTTON } from '@/presentation/widgets/scan/CameraControls';
import { CameraOverlayWidget } from '@/presentation/widgets/scan/CameraOverlayWidget';
import { RefusedCodes } from '@/presentation/widgets/scan/refused-codes';
import { ScanWidget } from '@/presentation/widgets/scan/ScanWidget';
import { useScanFeedback } from '@/presentation/widgets/scan/use-scan-feedback';
import { useScanScreenExit } from '@/presentation/widgets/scan/use-scan-screen-exit';

import { readLoginQr } from './login-qr';

/**
 * Defined outside the component so that the scanner gets the same array on every render.
 */
const QR_ONLY = [BarcodeFormat.qrCode] as const;

/**
 * Shared by every instance: set while the codes of a frame are handled (and after a code was taken, until
 * a scan page is shown again), so that frames arriving meanwhile are ignored.
 */
let processing = false;

export function isLoginScanProcessing(): boolean {
  return processing;
}

export function LoginScanScreen() {
  const strings = useStrings();
  const navigator = useNavigator();
  const { loginScanInformation } = brandParts();
  const { leaving, leave } = useScanScreenExit<AcquireDeviceTokenDTO>(
    'Could not pop the screen while scanning login qr',
  );
  // Mirrors the processing flag for rendering, to pause the scanner. State changes only with the
  // next render, so the flag is what stops a frame that arrives before then.
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  // Created once per opened page, so a code refused on an earlier visit is judged afresh.
  const [refused] = useState(() => new RefusedCodes());
  const feedback = useScanFeedback();

  useEffect(() => {
    // A code taken earlier leaves the flag set, and without this reset a newly opened page would
    // ignore every frame. The mounted ref is set here too, in case the effect runs again after its
    // cleanup.
    processing = false;
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onScan = useCallback(
    async (barcodes: Barcode[]) => {
      if (processing) return;
      // Set before the first await, so a second frame cannot slip in while this one waits at a
      // dialog.
      processing = true;
      setBusy(true);
      // Codes are handled strictly one after another: a refused one holds back the rest until its
      // dialog is closed, and the first valid one ends the loop.
      for (const barcode of barcodes) {
        // An empty raw value also falls through to the display value, which a nullish check would
        // not do.
        const text = barcode.rawValue || barcode.displayValue;
        debugLine('Scanned code: ', text);
        // Passes over codes without text and refused codes that are still in view, with neither
        // sound nor dialog. Otherwise a wrong code held before the camera would reopen the dialog
        // with each frame.
        if (!text || refused.ignores(text)) continue;
        let code: AcquireDeviceTokenDTO;
        try {
          code = readLoginQr(text);
        } catch (error) {
          debugLine('Error while scanning login qr: ', error);
          void Logger.error(error, {
            'scanned code': text,
          });
          // The page may have gone while an earlier code's dialog was open. No sound or dialog
          // follows then, and the flag is reset when the next scan page mounts.
          if (!mounted.current) return;
          feedback.invalid();
          await showUnifiedDialog(navigator, {
            type: DialogType.error,
            title: strings.globalError,
            description: strings.scanInvalidCode,
            actionButtons: [{ title: strings.globalOk, type: ActionType.neutral }],
          });
          // Noted only after the dialog closes, so the time spent reading it does not count as
          // time out of view. Noted earlier, the code could be refused again at once.
          refused.refused(text);
          continue;
        }
        // The flag stays set: no further code is taken until a scan page is shown again.
        feedback.accepted();
        // Both the flag and the busy state stay set on this path, so the scanner remains paused
        // until it is unmounted.
        leave(code);
        return;
      }
      // Reached only when no code of the frame was taken. The flag is cleared even if the page has
      // gone, while the state is touched only if it is still there.
      processing = false;
      if (mounted.current) setBusy(false);
    },
    [navigator, strings, leave, refused, feedback],
  );

  const showInformation = () =>
    void showUnifiedDialog(navigator, {
      type: DialogType.info,
      title: strings.globalInformation,
      description: strings.loginScanInformation,
      actionButtons: [{ title: strings.globalOk, type: ActionType.neutral }],
    });

  // Once leaving is set, scanner and overlay are both dropped, which releases the camera before
  // the page is gone, and the black backdrop turns white. The brand decides how help is given:
  // either the prompt over the picture or an information button, never both.
  return (
    <Box sx={{ position: 'relative', flex: 1, bgcolor: leaving ? '#fff' : '#000', overflow: 'hidden' }}>
      {!leaving && (
        <ScanWidget
          formats={QR_ONLY}
          onScan={(codes) => void onScan(codes)}
          paused={busy}
          pictures
          controlsBottom={SCAN_CONTROLS_ABOVE_BUTTON}
        />
      )}
      {!leaving && (
        <CameraOverlayWidget
          prompt={loginScanInformation ? undefined : strings.loginScanInstructions}
          topEnd={
            loginScanInformation ? (
              <IconButton aria-label={strings.globalInformation} onClick={showInformation}>
                <InfoOutlinedIcon />
              </IconButton>
            ) : undefined
          }
          bottom={
            <ButtonWidget label={strings.globalBack} fullWidth fixedHeight onPress={() => leave(undefined)} />
          }
        />
      )}
    </Box>
  );
}
