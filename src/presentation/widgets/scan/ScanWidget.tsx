// The app's one code scanner: the rear camera's preview over the whole area, every frame's codes found in
// a worker, each non-empty result handed to the owner. The owner decides what a code means. A picture the
// seller chooses goes through the same recognizer and reaches the owner the same way.
import { Box } from '@mui/material';
import type { ChangeEvent, MouseEvent } from 'react';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { useWatch } from '@/core/container';
import type { AppNavigator } from '@/core/router/navigator';
import { useNavigator, useRoute } from '@/core/router/NavigatorView';
import { Logger } from '@/core/utils/logger';
import { cameraControllerProvider } from '@/data/manager/camera-manager';
import { barcodeRecognizerFactory } from '@/platform/barcode';
import type {
  Barcode,
  BarcodeFormat,
  BarcodeRecognizer,
  BarcodeRecognizerFactory,
  ScanWindow,
} from '@/platform/barcode/types';
import { PictureUnreadableError } from '@/platform/barcode/types';
import type { CameraController } from '@/platform/camera/types';
import { useStrings } from '@/presentation/app/use-strings';
import { CentredLoadingWidget } from '@/presentation/widgets/common/LoadingWidget';
import { ActionType, DialogType, showUnifiedDialog } from '@/presentation/widgets/common/UnifiedDialog';

import { cameraProblemOf, changeFocusPoint } from './camera-errors';
import { CameraControls } from './CameraControls';
import { showPermissonDialog } from './CameraErrorDialog';
import { CameraWidget } from './CameraWidget';
import { ScanSession } from './scan-session';

export interface ScanWidgetProps {
  /** What to look for. Taken when the camera first becomes ready; later changes are not seen. */
  readonly formats: readonly BarcodeFormat[];
  /**
   * Called with the codes of one frame, in the recognizer's order, only when there is at least one. Not
   * awaited: the next frame may be read meanwhile, so an owner busy with a result ignores further ones (or
   * sets `paused`). The latest callback given is the one called.
   */
  readonly onScan: (barcodes: Barcode[]) => void;
  /** Light codes on a dark ground: frames are complemented before recognition. Taken like `formats`. */
  readonly inverted?: boolean;
  /**
   * While true (the owner is handling a result), frames are dropped before recognition. A function is asked
   * at every frame, so an owner's flag set before React draws again counts at once. Frames are also
   * dropped while another page covers the scanner's.
   */
  readonly paused?: boolean | (() => boolean);
  /** The recognizer's maker; the browser worker unless a test or a native wrapper gives another. */
  readonly recognizerFactory?: BarcodeRecognizerFactory;
  /**
   * Offers "Choose a picture" (over the preview, and in the camera error dialog): the picture's codes go to
   * `onScan` like a frame's; a picture without a code says so.
   */
  readonly pictures?: boolean;
  /** Where the controls (light, picture) sit, from the bottom of the area: clear of the owner's buttons. */
  readonly controlsBottom?: string;
}

export function ScanWidget({
  formats,
  onScan,
  inverted = false,
  paused = false,
  recognizerFactory = barcodeRecognizerFactory(),
  pictures = false,
  controlsBottom = 'calc(16px + env(safe-area-inset-bottom))',
}: ScanWidgetProps) {
  const camera = useWatch(cameraControllerProvider);
  const navigator = useNavigator();
  const strings = useStrings();
  // A scanner under another page (the owner went on to the next screen) reads nothing until it is back.
  const covered = useCoveredByPage(navigator);
  const latest = useRef({ onScan, paused, covered, formats, inverted, recognizerFactory });
  useEffect(() => {
    latest.current = { onScan, paused, covered, formats, inverted, recognizerFactory };
  });
  const errorShown = useRef(false);
  // Only what the preview shows is read: the seller aims at what they see, and less is read faster.
  const previewWindow = useRef<ScanWindow | undefined>(undefined);
  const onWindow = useCallback((shown: ScanWindow | undefined) => {
    previewWindow.current = shown;
  }, []);
  const controller = camera.status === 'data' ? camera.value : undefined;
  const { setPictureInput, readingPicture, choosePictureNow, onPictureChosen } = usePictureReading(
    { onScan, formats, inverted, recognizerFactory },
    navigator,
    strings,
  );
  const choosePicture = pictures ? choosePictureNow : undefined;

  useEffect(() => {
    if (!controller) return;
    const config = latest.current;
    const session = new ScanSession({
      frames: controller.startImageStream,
      recognizer: config.recognizerFactory(config.formats),
      sensorOrientation: controller.description.sensorOrientation,
      inverted: config.inverted,
      onScan: () => latest.current.onScan,
      paused: () => {
        const { paused, covered } = latest.current;
        return covered || (typeof paused === 'function' ? paused() : paused);
      },
      window: () => previewWindow.current,
    });
    try {
      session.start();
    } catch (error) {
      // A camera closed under us (released while this page was still coming up) reads nothing; the
      // page stays usable and the next opening starts a new one.
      void Logger.error(error, { context: 'ScanWidget' });
      return;
    }
    return () => session.stop();
  }, [controller]);

  const error = camera.status === 'error' ? camera.error : undefined;
  useEffect(() => {
    if (error === undefined || errorShown.current) return;
    // After this frame is drawn, so that the black page is under the dialog.
    const frame = requestAnimationFrame(() => {
      if (errorShown.current) return;
      errorShown.current = true;
      const problem = cameraProblemOf(error);
      void Logger.error(error, problem === 'permission' ? { error: 'Camera permission denied' } : undefined);
      void showPermissonDialog(navigator, problem, { onChoosePicture: choosePicture });
    });
    return () => cancelAnimationFrame(frame);
  }, [error, navigator, choosePicture]);

  const extras = (
    <>
      <CameraControls
        controller={controller}
        onChoosePicture={choosePicture}
        readingPicture={readingPicture}
        bottom={controlsBottom}
      />
      {pictures && (
        <input
          ref={setPictureInput}
          type="file"
          accept="image/*"
          hidden
          onChange={onPictureChosen}
          data-testid="scan-picture-input"
        />
      )}
      {readingPicture && <CentredLoadingWidget />}
    </>
  );

  if (camera.status === 'error') {
    return (
      <>
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#000' }} data-testid="scan-error" />
        {extras}
      </>
    );
  }
  if (!controller) {
    return (
      <>
        <CentredLoadingWidget />
        {extras}
      </>
    );
  }
  return (
    <>
      <PreviewWithFocus controller={controller} onWindow={onWindow} />
      {extras}
    </>
  );
}

interface LatestProps {
  readonly onScan: (barcodes: Barcode[]) => void;
  readonly formats: readonly BarcodeFormat[];
  readonly inverted: boolean;
  readonly recognizerFactory: BarcodeRecognizerFactory;
}

/** The picture chooser and the reading of its picture, with a recognizer of its own made on first use. */
function usePictureReading(
  props: LatestProps,
  navigator: AppNavigator,
  strings: ReturnType<typeof useStrings>,
) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const input = useRef<HTMLInputElement>(null);
  const recognizer = useRef<BarcodeRecognizer | undefined>(undefined);
  const mounted = useRef(true);
  const [reading, setReading] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      recognizer.current?.close();
      recognizer.current = undefined;
    };
  }, []);

  const choose = useCallback(() => input.current?.click(), []);
  const setInput = useCallback((element: HTMLInputElement | null) => {
    input.current = element;
  }, []);

  const tell = useCallback(
    (description: string) =>
      showUnifiedDialog(navigator, {
        type: DialogType.error,
        title: strings.globalError,
        description,
        actionButtons: [{ title: strings.globalOk, type: ActionType.neutral }],
      }),
    [navigator, strings],
  );

  const read = useCallback(
    async (file: File) => {
      const config = latest.current;
      setReading(true);
      let codes: Barcode[];
      try {
        recognizer.current ??= config.recognizerFactory(config.formats);
        codes = await recognizer.current.processPicture(file, { inverted: config.inverted });
      } catch (error) {
        if (!mounted.current) return;
        setReading(false);
        if (error instanceof PictureUnreadableError) {
          await tell(strings.scanPictureUnreadable);
          return;
        }
        // A recognizer that failed is not trusted with the next picture.
        recognizer.current?.close();
        recognizer.current = undefined;
        void Logger.error(error, { context: 'ScanWidget picture' });
        await tell(strings.globalUnexpectedError);
        return;
      }
      if (!mounted.current) return;
      setReading(false);
      if (codes.length === 0) {
        await tell(strings.scanNoCodeInPicture);
        return;
      }
      latest.current.onScan(codes);
    },
    [tell, strings],
  );

  const onChosen = useCallback(
    (event: ChangeEvent<HTMLInputElement>) => {
      const file = event.target.files?.[0];
      // Cleared, so that choosing the same picture again is seen as a new choice.
      event.target.value = '';
      if (file) void read(file);
    },
    [read],
  );

  return {
    setPictureInput: setInput,
    readingPicture: reading,
    choosePictureNow: choose,
    onPictureChosen: onChosen,
  };
}

function useCoveredByPage(navigator: AppNavigator): boolean {
  const { entry } = useRoute();
  const stack = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.stack,
  );
  const index = stack.indexOf(entry);
  return index >= 0 && stack.slice(index + 1).some((above) => above.route.kind === 'page');
}

function PreviewWithFocus({
  controller,
  onWindow,
}: {
  controller: CameraController;
  onWindow: (shown: ScanWindow | undefined) => void;
}) {
  const onTap = (event: MouseEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    void changeFocusPoint({ x: event.clientX - box.left, y: event.clientY - box.top }, controller, box.width);
  };
  return (
    <Box onClick={onTap} sx={{ position: 'absolute', inset: 0 }} data-testid="scan-widget">
      <CameraWidget controller={controller} onWindow={onWindow} />
    </Box>
  );
}
