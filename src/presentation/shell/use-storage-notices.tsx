/*
 * Takes a waiting notice from the storage guard and shows it as a dialog with one OK button. The
 * same function runs just after mount and on each change of the guard, so notices from before and
 * after the screen appeared take one path.
 */
import { useEffect } from 'react';

import { useContainer, useListen } from '@/core/container';
import { useNavigator } from '@/core/router/NavigatorView';
import { stringProvider } from '@/data/manager/localization-manager';
import { storageGuard } from '@/data/manager/storage-guard';
import { ActionType, DialogType, showUnifiedDialog } from '@/presentation/widgets/common/UnifiedDialog';

/**
 * The storage guard's notices: storage running low, the app's data found deleted at start, old records that
 * could not be moved in.
 */
export function useStorageNotices(): void {
  const container = useContainer();
  const navigator = useNavigator();

  const showPending = () => {
    // Finding nothing is normal here: the timer runs on mount whether or not start-up left a
    // notice.
    const notice = container.read(storageGuard.notifier).takeNotice();
    if (!notice) return;
    const strings = container.read(stringProvider);
    // Two kinds are named; any other gets the low-storage text, so a new kind needs its own branch
    // before the last.
    const { type, title, description } =
      notice.kind === 'dataLost'
        ? {
            type: DialogType.error,
            title: strings.globalDataLostTitle,
            description: strings.globalDataLost(notice.restored),
          }
        : notice.kind === 'legacyUnreadable'
          ? {
              type: DialogType.info,
              title: strings.globalInformation,
              description: strings.globalLegacyUnreadable,
            }
          : {
              type: DialogType.info,
              title: strings.globalStorageFullTitle,
              description: strings.globalStorageLow,
            };
    void showUnifiedDialog(navigator, {
      type,
      title,
      description,
      actionButtons: [{ title: strings.globalOk, type: ActionType.neutral }],
    });
  };

  // A notice of the start-up work came before this screen.
  useEffect(() => {
    // Cleared on unmount: a screen that goes before the timer fires takes no notice.
    const timer = setTimeout(showPending, 0);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container]);

  useListen(storageGuard, () => showPending());
}
