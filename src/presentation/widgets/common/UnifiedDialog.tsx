// The one dialog of the app, drawn like a phone's system alert. It lives on the navigator's stack as a
// dialog route, so `navigator.pop()` closes it and the back key follows the route's rules.
import type { ReactNode } from 'react';
import { Suspense } from 'react';

import type { AppNavigator } from '@/core/router/navigator';
import { QuorvinException } from '@/core/utils/exceptions';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { preloadable } from '@/presentation/app/preloadable';

import type { UnifiedDialogProps } from './dialog-kinds';
import { ActionType, DialogType } from './dialog-kinds';

// What the dialog is made of, for its callers.
export * from './dialog-kinds';

/**
 * The dialog's drawing, which the first screen does not need: loaded in idle time once that screen is up,
 * or by the first dialog shown before.
 */
export const unifiedDialogBody = preloadable(() =>
  import('./UnifiedDialogBody').then((m) => m.UnifiedDialogBody),
);
const Body = unifiedDialogBody.Screen;

/** The dialog's content; shown only as a dialog route (`showUnifiedDialog`, `UnifiedDialog.getAlertDialog`). */
export function UnifiedDialog(props: UnifiedDialogProps) {
  return (
    <Suspense fallback={null}>
      <Body {...props} />
    </Suspense>
  );
}

/**
 * A builder for `navigator.showDialog`: `navigator.showDialog(UnifiedDialog.getAlertDialog(...))`.
 */
UnifiedDialog.getAlertDialog = function getAlertDialog(
  type: DialogType,
  title: string,
  options: Omit<UnifiedDialogProps, 'type' | 'title'> = {},
): () => ReactNode {
  return () => <UnifiedDialog type={type} title={title} {...options} />;
};

/**
 * Shows a dialog on the navigator's stack; resolves with the value it was closed with (undefined for an
 * outside tap, the back key, a success dialog's own closing, or a plain `pop()`).
 */
export function showUnifiedDialog<T = unknown>(
  navigator: AppNavigator,
  props: UnifiedDialogProps,
  options: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  return navigator.showDialog<T>(() => <UnifiedDialog {...props} />, {
    barrierDismissible: options.barrierDismissible ?? true,
    name: 'UnifiedDialog',
  });
}

/**
 * The error dialog of a failed operation, with one "OK": a `QuorvinException` with its own title and
 * message, any other failure as "Error" / "An unexpected error has occurred".
 */
export function showErrorDialog(
  navigator: AppNavigator,
  strings: AppLocalizations,
  error: unknown,
): Promise<unknown> {
  const known = error instanceof QuorvinException;
  return showUnifiedDialog(navigator, {
    type: DialogType.error,
    title: known ? error.title : strings.globalError,
    description: known ? error.message : strings.globalUnexpectedError,
    actionButtons: [{ title: strings.globalOk, type: ActionType.neutral }],
  });
}
