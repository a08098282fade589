// The qen warranty card read by text recognition: reference and serial are taken once each has been read
// in two frames, the frame they were read in becomes the card picture, and the confirm screen opens.
import { Box } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';

import { transactionFormManager } from '@/business_logic/manager/transaction-form-notifier';
import { Configuration } from '@/core/configuration';
import { useContainer, useWatch } from '@/core/container';
import { AppNavigator } from '@/core/router/navigator';
import { useNavigator, useRoute } from '@/core/router/NavigatorView';
import { Logger } from '@/core/utils/logger';
import { cameraControllerProvider } from '@/data/manager/camera-manager';
import type { CameraController } from '@/platform/camera/types';
import { textRecognizerFactory } from '@/platform/ocr';
import type { TextRecognizer } from '@/platform/ocr/types';
import { useStrings } from '@/presentation/app/use-strings';
import { CentredLoadingWidget } from '@/presentation/widgets/common/LoadingWidget';
import { cameraProblemOf } from '@/presentation/widgets/scan/camera-errors';
import { showPermissonDialog } from '@/presentation/widgets/scan/CameraErrorDialog';
import { CameraWidget } from '@/presentation/widgets/scan/CameraWidget';
import { cardOverlaySize, frameRectUnder } from '@/presentation/widgets/scan/card-overlay';
import { ScanFrameWidget } from '@/presentation/widgets/scan/ScanFrameWidget';
import type { CardValues } from '@/presentation/widgets/transactions/scan/card-reading-session';
import { CardReadingSession } from '@/presentation/widgets/transactions/scan/card-reading-session';
import { ScanBottomActionsWidget } from '@/presentation/widgets/transactions/scan/ScanBottomActionsWidget';
import {
  allowAllOrientations,
  useLandscapeWhileShown,
} from '@/presentation/widgets/transactions/scan/use-landscape';

const CARD_OVERLAY = 'assets/images/picture_overlay_001.png';
/** The overlay picture's own size: the card's outline, and with it the part of each frame that is read. */
const CARD_OVERLAY_SIZE = { width: 1560, height: 1013 } as const;
/** The orientation is asked for a little after the screen shows, once the page change has settled. */
const LANDSCAPE_DELAY_MS = 500;

interface Size {
  readonly width: number;
  readonly height: number;
}

/** The size of an element, kept up to date. */
function useElementSize(element: HTMLElement | null): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useEffect(() => {
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() =>
      setSize({ width: element.clientWidth, height: element.clientHeight }),
    );
    // The observer also reports the size it first sees.
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/** Does its action the first time only: the confirm screen opens once, by text or by hand. */
class Once {
  private done = false;

  run(action: () => void): void {
    if (this.done) return;
    this.done = true;
    action();
  }
}

/** The text recognizer of this screen: started at once (its engine takes a moment), ended when it goes. */
function useTextRecognizer(): TextRecognizer | undefined {
  const [recognizer, setRecognizer] = useState<TextRecognizer>();
  useEffect(() => {
    const made = textRecognizerFactory()();
    made.ready().then(
      () => setRecognizer(made),
      (error: unknown) => {
        // Each frame would fail alike: reading waits for the engine, which a new visit starts again.
        void Logger.error(error, {
          context: 'TransactionOcrScreen',
        });
      },
    );
    return () => {
      setRecognizer(undefined);
      void made.close();
    };
  }, []);
  return recognizer;
}

/**
 * Reads the camera's frames while the screen is shown: the part under the card overlay of `area`, until
 * both values are confirmed; then the form is filled and the confirm screen opened.
 */
function useCardReading(
  controller: CameraController | undefined,
  recognizer: TextRecognizer | undefined,
  area: HTMLElement | null,
  openConfirm: () => void,
): void {
  const container = useContainer();
  const navigator = useNavigator();
  const { entry } = useRoute();
  useEffect(() => {
    if (!controller || !recognizer || !area) return;
    let active = true;
    const alive = () => active && navigator.stack.includes(entry);
    const report = (error: unknown) =>
      void Logger.error(error, {
        context: 'TransactionOcrScreen',
      });
    const finish = async (values: CardValues, picture: Blob | undefined): Promise<boolean> => {
      if (!alive()) return true;
      // This transaction's form: a reset meanwhile gives the next one, which these values are not for.
      const form = container.read(transactionFormManager.notifier);
      if (picture) form.updateCardPicture(new Uint8Array(await picture.arrayBuffer()));
      await form.updateWithScanInfos({
        reference: values.reference,
        serial: values.serial,
        isFormEditable: true,
      });
      if (!alive()) return true;
      form.updateOCR();
      openConfirm();
      return true;
    };
    const session = new CardReadingSession({
      frames: controller.startImageStream,
      recognizer,
      rotation: controller.description.sensorOrientation,
      crop: (frame) => {
        const shown = { width: area.clientWidth, height: area.clientHeight };
        if (shown.width <= 0 || shown.height <= 0) return undefined;
        return frameRectUnder(shown, frame, cardOverlaySize(shown, CARD_OVERLAY_SIZE));
      },
      onValues: finish,
      onPictureFailed: report,
      onFailure: report,
    });
    try {
      session.start();
    } catch (error) {
      // A camera closed under us (released while the screen was coming up): nothing is read.
      report(error);
      return;
    }
    return () => {
      active = false;
      session.stop();
    };
  }, [controller, recognizer, area, openConfirm, container, navigator, entry]);
}

/** The camera error dialog, once per screen; both of its buttons free the orientation first. */
function useCameraFailureDialog(error: unknown): void {
  const navigator = useNavigator();
  const shown = useRef(false);
  useEffect(() => {
    if (error === undefined || shown.current) return;
    const frame = requestAnimationFrame(() => {
      if (shown.current) return;
      shown.current = true;
      const problem = cameraProblemOf(error);
      if (problem !== 'permission') void Logger.error(error);
      void showPermissonDialog(navigator, problem, { beforeLeave: allowAllOrientations });
    });
    return () => cancelAnimationFrame(frame);
  }, [error, navigator]);
}

export function TransactionOcrScreen() {
  const strings = useStrings();
  const navigator = useNavigator();
  const camera = useWatch(cameraControllerProvider);
  const controller = camera.status === 'data' ? camera.value : undefined;
  const recognizer = useTextRecognizer();
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const areaSize = useElementSize(area);
  const [once] = useState(() => new Once());
  const openConfirm = useCallback(
    () =>
      once.run(() => {
        void navigator.pushNamedAndRemoveUntil('TransactionConfirmScreen', AppNavigator.isRouteNamed('/'));
      }),
    [once, navigator],
  );

  useLandscapeWhileShown(LANDSCAPE_DELAY_MS);
  useCardReading(controller, recognizer, area, openConfirm);
  useCameraFailureDialog(camera.status === 'error' ? camera.error : undefined);

  const overlaySize = cardOverlaySize(areaSize, CARD_OVERLAY_SIZE);
  const showOverlay =
    Configuration.instance.profile.capabilities.cardTextRecognition && controller !== undefined;
  let preview;
  if (camera.status === 'error') {
    preview = <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#000' }} data-testid="scan-error" />;
  } else if (controller) {
    preview = <CameraWidget controller={controller} />;
  } else {
    preview = <CentredLoadingWidget />;
  }

  return (
    <Box ref={setArea} sx={{ position: 'relative', flex: 1, display: 'flex' }}>
      <ScanFrameWidget
        testId="transaction-ocr-screen"
        camera={preview}
        overlay={
          showOverlay && (
            <Box
              component="img"
              src={CARD_OVERLAY}
              alt=""
              aria-hidden="true"
              data-testid="card-overlay"
              sx={{
                position: 'absolute',
                left: '50%',
                top: '50%',
                width: overlaySize.width,
                height: overlaySize.height,
                transform: 'translate(-50%, -50%)',
                pointerEvents: 'none',
              }}
            />
          )
        }
        prompt={strings.ocrPicturePrompt}
        bottom={<ScanBottomActionsWidget action={openConfirm} />}
      />
    </Box>
  );
}
