import { useEffect } from 'react';

import { updateCheckProvider, UpdateCheckState } from '@/business_logic/manager/update-check-notifier';
import type { AsyncValue } from '@/core/container';
import { useContainer, useListen } from '@/core/container';
import type { AppNavigator } from '@/core/router/navigator';
import { useNavigator } from '@/core/router/NavigatorView';

import { UpdateDialog } from './UpdateDialog';

function showUpdateDialog(navigator: AppNavigator, state: UpdateCheckState): void {
  if (state === UpdateCheckState.majorUpdate) {
    // The app cannot be used further in this run: neither an outside tap nor back closes it.
    void navigator.showDialog(() => <UpdateDialog required />, {
      barrierDismissible: false,
      name: 'UnifiedDialog',
    });
  } else if (state === UpdateCheckState.minorUpdate) {
    setTimeout(
      () => void navigator.showDialog(() => <UpdateDialog required={false} />, { name: 'UnifiedDialog' }),
      0,
    );
  }
}

/** The update check, once per shell, and the dialog its outcome calls for. */
export function useUpdateDialogs(): void {
  const container = useContainer();
  const navigator = useNavigator();

  useEffect(() => {
    const timer = setTimeout(() => void container.read(updateCheckProvider.notifier).checkUpdate(), 0);
    return () => clearTimeout(timer);
  }, [container]);

  useListen(updateCheckProvider, (_previous, next: AsyncValue<UpdateCheckState>) => {
    if (next.status === 'data') showUpdateDialog(navigator, next.value);
  });
}
