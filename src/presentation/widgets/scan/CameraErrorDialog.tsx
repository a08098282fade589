// The dialog for a camera that could not be opened. A page cannot open the browser's settings, so "Go to
// settings" turns the dialog into the steps that allow the camera for this site.
import { useState } from 'react';

import type { AppNavigator } from '@/core/router/navigator';
import { useNavigator } from '@/core/router/NavigatorView';
import { useStrings } from '@/presentation/app/use-strings';
import { ActionType, DialogType, UnifiedDialog } from '@/presentation/widgets/common/UnifiedDialog';

import type { CameraProblem } from './camera-errors';
import { cameraSettingsHelp, noCameraText } from './camera-settings-help';

export interface CameraErrorDialogProps {
  readonly problem: CameraProblem;
  /** Waited for before the dialog and its screen close (a screen that must free the orientation first). */
  readonly beforeLeave?: () => Promise<void>;
  /** Offered beside the dialog's own buttons: the screen stays open for a picture instead of the camera. */
  readonly onChoosePicture?: () => void;
}

export function CameraErrorDialog({ problem, beforeLeave, onChoosePicture }: CameraErrorDialogProps) {
  const strings = useStrings();
  const navigator = useNavigator();
  const [explaining, setExplaining] = useState(false);
  // Closes the dialog, then the screen under it.
  const leave = (close: () => void) => {
    const done = () => {
      close();
      navigator.pop();
    };
    if (!beforeLeave) return done();
    // Leaving matters more than what came before it: a failure there closes all the same.
    void beforeLeave()
      .catch(() => undefined)
      .then(done);
  };
  if (explaining) {
    return (
      <UnifiedDialog
        type={DialogType.info}
        title={strings.globalGoToSettings}
        description={cameraSettingsHelp(strings.localeName)}
        descriptionTextAlignment="start"
        actionButtons={[{ title: strings.globalOk, type: ActionType.neutral, onTap: leave }]}
      />
    );
  }
  return (
    <UnifiedDialog
      type={DialogType.error}
      title={strings.globalError}
      description={
        problem === 'permission'
          ? strings.globalNoCameraPermissions
          : problem === 'missing'
            ? noCameraText(strings.localeName)
            : strings.globalUnexpectedError
      }
      actionButtons={[
        { title: strings.globalCancel, type: ActionType.negative, onTap: leave },
        ...(problem === 'permission'
          ? [
              {
                title: strings.globalGoToSettings,
                type: ActionType.neutral,
                onTap: () => setExplaining(true),
              },
            ]
          : []),
        ...(onChoosePicture
          ? [
              {
                title: strings.scanChoosePicture,
                type: ActionType.neutral,
                // The chooser opens in this very tap: browsers open it only in answer to one.
                onTap: (close: () => void) => {
                  close();
                  onChoosePicture();
                },
              },
            ]
          : []),
      ]}
    />
  );
}

/** Shows the camera error dialog over the scanner's screen. */
export function showPermissonDialog(
  navigator: AppNavigator,
  problem: CameraProblem,
  options: Omit<CameraErrorDialogProps, 'problem'> = {},
): Promise<unknown> {
  return navigator.showDialog(() => <CameraErrorDialog problem={problem} {...options} />, {
    barrierDismissible: true,
    name: 'CameraErrorDialog',
  });
}
