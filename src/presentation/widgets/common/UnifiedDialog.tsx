// The one dialog of the app, drawn like a phone's system alert. It lives on the navigator's stack as a
// dialog route, so `navigator.pop()` closes it and the back key follows the route's rules.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, ButtonBase, Dialog, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useContext, useEffect, useId } from 'react';

import type { AppNavigator } from '@/core/router/navigator';
import { useNavigator, useRoute } from '@/core/router/NavigatorView';
import { QuorvinException } from '@/core/utils/exceptions';
import type { AppLocalizations } from '@/l10n/app-localizations';

import { AnimatedProgressBarWidget, SuccessDialogDuration } from './AnimatedProgressBarWidget';

export enum DialogType {
  success,
  error,
  info,
}

export enum ActionType {
  neutral,
  negative,
}

export const DIALOG_SUCCESS_COLOR = '#28CD41';
export const DIALOG_NEGATIVE_COLOR = '#FF3A30';
export const DIALOG_NEUTRAL_COLOR = '#017AFF';

/** A dialog button. */
export interface DialogAction {
  readonly title: string;
  readonly type: ActionType;
  /**
   * What a tap does; the dialog stays open unless the action closes it (`close(value)` closes this dialog
   * and answers its `showDialog` with `value`). Without an action the button closes the dialog.
   */
  readonly onTap?: (close: (value?: unknown) => void) => void;
}

export interface UnifiedDialogProps {
  readonly type: DialogType;
  readonly title: string;
  readonly actionButtons?: readonly DialogAction[];
  /** Shown instead of the description. */
  readonly customContent?: ReactNode;
  readonly description?: string;
  readonly descriptionTextAlignment?: 'start' | 'center' | 'end' | 'justify';
}

/** The dialog's content; shown only as a dialog route (`showUnifiedDialog`, `UnifiedDialog.getAlertDialog`). */
export function UnifiedDialog({
  type,
  title,
  actionButtons = [],
  customContent,
  description,
  descriptionTextAlignment = 'center',
}: UnifiedDialogProps) {
  const navigator = useNavigator();
  const successDuration = useContext(SuccessDialogDuration);
  const { entry } = useRoute();
  const titleId = useId();
  const descriptionId = useId();
  const dismissible = entry.route.barrierDismissible !== false;
  const close = (value?: unknown) => navigator.remove(entry, value);

  useEffect(() => {
    if (type !== DialogType.success) return;
    // Cleared when the dialog goes away first, so a closed dialog is never closed twice.
    const timer = setTimeout(() => navigator.remove(entry), successDuration);
    return () => clearTimeout(timer);
  }, [type, navigator, entry, successDuration]);

  const hasDescription = customContent === undefined && description !== undefined;
  return (
    <Dialog
      open
      onClose={() => {
        if (dismissible) close();
      }}
      aria-labelledby={titleId}
      aria-describedby={hasDescription ? descriptionId : undefined}
      role={type === DialogType.info ? 'dialog' : 'alertdialog'}
      slotProps={{
        paper: {
          sx: {
            borderRadius: '14px',
            width: 300,
            maxWidth: 'calc(100% - 48px)',
            m: 0,
            bgcolor: '#F8F8F8',
            overflow: 'hidden',
          },
        },
      }}
      data-testid="unified-dialog"
    >
      <Box sx={{ px: 2, pt: 2.5, pb: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {type === DialogType.success && (
          <>
            <AnimatedProgressBarWidget />
            <Box sx={{ height: 12 }} />
            <CheckCircleIcon sx={{ fontSize: 30, color: DIALOG_SUCCESS_COLOR }} aria-hidden="true" />
          </>
        )}
        {type === DialogType.error && (
          <ErrorOutlineIcon sx={{ fontSize: 30, color: DIALOG_NEGATIVE_COLOR }} aria-hidden="true" />
        )}
        {type !== DialogType.info && <Box sx={{ height: 12 }} />}
        <Typography
          id={titleId}
          component="h2"
          sx={{ fontWeight: 700, fontSize: 16, textAlign: 'center', color: '#000', overflowWrap: 'anywhere' }}
        >
          {title}
        </Typography>
        <Box sx={{ height: 12 }} />
        {customContent !== undefined ? (
          <Box sx={{ width: '100%', fontSize: 14 }}>{customContent}</Box>
        ) : description !== undefined ? (
          <Typography
            id={descriptionId}
            sx={{
              width: '100%',
              fontSize: 14,
              color: '#000',
              textAlign: descriptionTextAlignment,
              whiteSpace: 'pre-line',
              overflowWrap: 'anywhere',
            }}
          >
            {description}
          </Typography>
        ) : null}
      </Box>
      {actionButtons.length > 0 && (
        <Box
          sx={{
            display: 'flex',
            // Two buttons side by side, as a phone draws them; more go one under the other.
            flexDirection: actionButtons.length === 2 ? 'row' : 'column',
            borderTop: '1px solid rgba(60, 60, 67, 0.29)',
          }}
        >
          {actionButtons.map((action, index) => (
            <ButtonBase
              key={`${index}-${action.title}`}
              onClick={() => (action.onTap ? action.onTap(close) : close())}
              data-action-type={ActionType[action.type]}
              sx={{
                flex: 1,
                minHeight: 48,
                px: 1,
                py: 1,
                // Bold 19 px is "large text", at which both meaning colours read at AA on the light paper.
                fontSize: 19,
                fontWeight: 700,
                textAlign: 'center',
                color: action.type === ActionType.negative ? DIALOG_NEGATIVE_COLOR : DIALOG_NEUTRAL_COLOR,
                fontFamily: 'inherit',
                borderLeft:
                  actionButtons.length === 2 && index > 0 ? '1px solid rgba(60, 60, 67, 0.29)' : undefined,
                borderTop:
                  actionButtons.length !== 2 && index > 0 ? '1px solid rgba(60, 60, 67, 0.29)' : undefined,
                '&:hover, &.Mui-focusVisible': { bgcolor: 'rgba(0, 0, 0, 0.05)' },
              }}
            >
              {action.title}
            </ButtonBase>
          ))}
        </Box>
      )}
    </Dialog>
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
