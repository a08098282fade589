// The photo of the warranty card, after its codes were scanned (qen and pel): the picture goes into the
// form as the card picture, and the scan screen's callback decides where to go next.
import { Box, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';

import { transactionFormManager } from '@/business_logic/manager/transaction-form-notifier';
import { useContainer, useWatch } from '@/core/container';
import { useBackHandler, useNavigator, useRoute } from '@/core/router/NavigatorView';
import { debugLine, Logger } from '@/core/utils/logger';
import { cameraControllerProvider } from '@/data/manager/camera-manager';
import { brandParts } from '@/presentation/brand/registry';
import { useStrings } from '@/presentation/app/use-strings';
import { platform } from '@/platform';
import { CameraException } from '@/platform/camera/types';
import type { CameraController } from '@/platform/camera/types';
import { ButtonWidget, ButtonWidgetStyle } from '@/presentation/widgets/common/ButtonWidget';
import { LoadingOverlayWidget } from '@/presentation/widgets/common/LoadingOverlayWidget';
import { CentredLoadingWidget } from '@/presentation/widgets/common/LoadingWidget';
import { CameraWidget } from '@/presentation/widgets/scan/CameraWidget';
import { ScanBottomActionsWidget } from '@/presentation/widgets/transactions/scan/ScanBottomActionsWidget';
import { CAMERA_BUTTON_LOOK } from '@/presentation/widgets/scan/CameraOverlayWidget';
import { ScanFrameWidget } from '@/presentation/widgets/transactions/scan/ScanFrameWidget';
import { useLandscapeWhileShown } from '@/presentation/widgets/transactions/scan/use-landscape';

export interface TransactionPictureScreenProps {
  /** True once the card picture is in the form; false when taking it failed. */
  readonly onPictureFinished: (taken: boolean) => void;
}

/**
 * Takes the picture once at a time: the guard is a plain flag set before the first wait, so two presses
 * in a row (button, volume key) take one picture.
 */
function usePictureTaking(
  controller: CameraController | undefined,
  onPictureFinished: (taken: boolean) => void,
): { loading: boolean; take: () => void } {
  const container = useContainer();
  const navigator = useNavigator();
  const { entry } = useRoute();
  const [loading, setLoading] = useState(false);
  const taking = useRef(false);
  const latest = useRef(onPictureFinished);
  useEffect(() => {
    latest.current = onPictureFinished;
  });

  const take = useCallback(() => {
    if (!controller || taking.current) return;
    taking.current = true;
    setLoading(true);
    // The form of this transaction: a reset meanwhile gives the next one, which this picture is not for.
    const form = container.read(transactionFormManager.notifier);
    void (async () => {
      let taken = false;
      try {
        const picture = await controller.takePicture();
        form.updateCardPicture(new Uint8Array(await picture.arrayBuffer()));
        taken = true;
      } catch (error) {
        void Logger.error(error, {
          error: 'Could not take the card picture',
        });
      }
      taking.current = false;
      setLoading(false);
      if (navigator.stack.includes(entry)) latest.current(taken);
    })();
  }, [controller, container, navigator, entry]);

  return { loading, take };
}

/** Volume-down takes the picture while the screen is on top, where the platform hands the key over. */
function useVolumeDownKey(active: boolean, take: () => void): void {
  useEffect(() => {
    if (!active) return;
    return platform.volumeKeys.listen((key) => {
      debugLine('Volume: ', key);
      if (key === 'down') take();
    });
  }, [active, take]);
}

function CameraFailure({ error, onBack }: { error: unknown; onBack: () => void }) {
  const strings = useStrings();
  const denied = error instanceof CameraException && error.code === 'CameraAccessDenied';
  return (
    <Box
      role="alert"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        '& .MuiButton-root': CAMERA_BUTTON_LOOK,
      }}
    >
      <Typography sx={{ color: '#fff', textAlign: 'center' }}>
        {denied ? strings.globalNoCameraPermissions : strings.globalError}
      </Typography>
      <ButtonWidget label={strings.globalBack} look={ButtonWidgetStyle.outlined} fullWidth onPress={onBack} />
    </Box>
  );
}

export function TransactionPictureScreen({ onPictureFinished }: TransactionPictureScreenProps) {
  const strings = useStrings();
  const container = useContainer();
  const navigator = useNavigator();
  const { entry, isTop } = useRoute();
  const camera = useWatch(cameraControllerProvider);
  const controller = camera.status === 'data' ? camera.value : undefined;
  const { loading, take } = usePictureTaking(controller, onPictureFinished);
  // The card outline to aim with.
  const overlay = brandParts().pictureOverlay;

  useLandscapeWhileShown();
  useVolumeDownKey(controller !== undefined && isTop, take);
  useBackHandler(
    useCallback(() => {
      container.read(transactionFormManager.notifier).resetToMainScreen({ navigator });
      return false;
    }, [container, navigator]),
  );

  let preview;
  if (camera.status === 'error') {
    preview = <CameraFailure error={camera.error} onBack={() => navigator.remove(entry)} />;
  } else if (controller) {
    preview = <CameraWidget controller={controller} />;
  } else {
    preview = <CentredLoadingWidget />;
  }

  return (
    <ScanFrameWidget
      testId="transaction-picture-screen"
      camera={preview}
      overlay={
        overlay &&
        controller && (
          <Box
            component="img"
            src={overlay}
            alt=""
            aria-hidden="true"
            data-testid="picture-overlay"
            sx={{
              position: 'absolute',
              inset: '24px',
              width: 'calc(100% - 48px)',
              height: 'calc(100% - 48px)',
              objectFit: 'contain',
              pointerEvents: 'none',
            }}
          />
        )
      }
      prompt={strings.scanPicturePrompt}
      bottom={
        <ScanBottomActionsWidget
          label={strings.scanTakePicture}
          enabled={controller !== undefined}
          action={take}
        />
      }
    >
      <LoadingOverlayWidget visible={loading} />
    </ScanFrameWidget>
  );
}
