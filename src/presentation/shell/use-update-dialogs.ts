/*
 * Runs the update check after the shell mounts and opens a dialog matching its result. The check
 * writes to a provider, a listener on that provider picks up the finished value, and the value
 * decides between a blocking dialog, one that can be ignored, or none. Both dialogs share the same
 * update action, which goes through the platform.
 */
import { useEffect } from 'react';

import { updateCheckProvider, UpdateCheckState } from '@/business_logic/manager/update-check-notifier';
import { useContainer, useListen } from '@/core/container';
import type { AsyncValue, Container } from '@/core/container';
import { useNavigator } from '@/core/router/NavigatorView';
import type { AppNavigator } from '@/core/router/navigator';
import { Logger } from '@/core/utils/logger';
import { stringProvider } from '@/data/manager/localization-manager';
import { platform } from '@/platform';
import { ActionType, DialogType, showUnifiedDialog } from '@/presentation/widgets/common/UnifiedDialog';

function openStore(): void {
  // Nothing awaits this promise, so the catch keeps a failure from becoming an unhandled
  // rejection; it is logged and not shown to the user.
  platform.appUpdate.update().catch((error: unknown) => Logger.error(error));
}

/**
 * Texts are read from the container when the dialog opens, not when the hook is set up. A state
 * other than the two handled below opens nothing.
 */
function showUpdateDialog(navigator: AppNavigator, container: Container, state: UpdateCheckState): void {
  const strings = container.read(stringProvider);
  const update = { title: strings.globalOutOfDatePositiveButton, type: ActionType.neutral, onTap: openStore };
  if (state === UpdateCheckState.majorUpdate) {
    // The app cannot be used further in this run: neither an outside tap nor back closes it.
    void showUnifiedDialog(
      navigator,
      {
        type: DialogType.error,
        title: strings.globalOutOfDateTitle,
        description: strings.globalOutOfDate,
        actionButtons: [update],
      },
      { barrierDismissible: false },
    );
  } else if (state === UpdateCheckState.minorUpdate) {
    // The optional dialog opens in a later task, once the provider's notification has finished,
    // while the blocking one above opens straight away.
    setTimeout(() => {
      void showUnifiedDialog(navigator, {
        type: DialogType.info,
        title: strings.globalMinorOutOfDateTitle,
        description: strings.globalOutOfDateMinor,
        actionButtons: [
          update,
          {
            title: strings.globalOutOfDateNegativeButton,
            type: ActionType.negative,
            onTap: (close) => close(),
          },
        ],
      });
    }, 0);
  }
}

/** The update check, once per shell, and the dialog its outcome calls for. */
export function useUpdateDialogs(): void {
  const container = useContainer();
  const navigator = useNavigator();

  useEffect(() => {
    // The zero delay starts the check after the current round of effects has ended. Unmounting
    // before then clears the timer, so the check never starts.
    const timer = setTimeout(() => void container.read(updateCheckProvider.notifier).checkUpdate(), 0);
    return () => clearTimeout(timer);
  }, [container]);

  // Loading and error states are passed over, so a failed check opens no dialog and leaves the app
  // usable.
  useListen(updateCheckProvider, (_previous, next: AsyncValue<UpdateCheckState>) => {
    if (next.status === 'data') showUpdateDialog(navigator, container, next.value);
  });
}
