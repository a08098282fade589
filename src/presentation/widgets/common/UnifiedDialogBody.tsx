// The drawing of the unified dialog (MUI's dialog, with its modal, focus trap and transitions), in a chunk
// of its own: see UnifiedDialog.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, ButtonBase, Dialog, Typography } from '@mui/material';
import { useContext, useEffect, useId } from 'react';

import { useNavigator, useRoute } from '@/core/router/NavigatorView';

import { AnimatedProgressBarWidget, SuccessDialogDuration } from './AnimatedProgressBarWidget';
import type { UnifiedDialogProps } from './dialog-kinds';
import {
  ActionType,
  DIALOG_NEGATIVE_COLOR,
  DIALOG_NEUTRAL_COLOR,
  DIALOG_SUCCESS_COLOR,
  DialogType,
} from './dialog-kinds';

/**
 * Draws a dialog from its props and ties its closing to the route entry it was opened with. Taps
 * on buttons, dismissal by Escape or an outside tap, and the success countdown all end in
 * `navigator.remove` on that entry, and the value passed there is the dialog's answer. The kind
 * decides the icon, the ARIA role and whether a countdown runs, while the route decides whether
 * the user may dismiss it. It has to be rendered inside a navigator route, because the entry comes
 * from `useRoute`.
 */
export function UnifiedDialogBody({
  type,
  title,
  actionButtons = [],
  customContent,
  description,
  descriptionTextAlignment = 'center',
}: UnifiedDialogProps) {
  const navigator = useNavigator();
  // Taken from context, so a provider higher up can change how long a success dialog stays. The
  // value is handed to `setTimeout` below, so it is in milliseconds.
  const successDuration = useContext(SuccessDialogDuration);
  const { entry } = useRoute();
  // Generated ids keep the title and description references apart when two dialogs are mounted at
  // once.
  const titleId = useId();
  const descriptionId = useId();
  // Only an explicit false blocks dismissal; a route that leaves the option undefined can be
  // dismissed.
  const dismissible = entry.route.barrierDismissible !== false;
  // Removes this dialog's own entry rather than popping whatever is on top, so a late call is
  // still aimed at this dialog. Buttons with an `onTap` receive this function and may call it with
  // an answer, such as `close(false)`; those without one call it bare, which answers undefined.
  const close = (value?: unknown) => navigator.remove(entry, value);

  // The countdown starts when this body mounts, not when the route is pushed, so time spent
  // loading the chunk does not shorten it. A change in any dependency clears the timer and starts
  // the full duration again. Error and info dialogs return early and have nothing to clean up.
  useEffect(() => {
    if (type !== DialogType.success) return;
    // Cleared when the dialog goes away first, so a closed dialog is never closed twice.
    const timer = setTimeout(() => navigator.remove(entry), successDuration);
    return () => clearTimeout(timer);
  }, [type, navigator, entry, successDuration]);

  // Must agree with the rendering below, or `aria-describedby` would point at an id that is not on
  // the page. Both compare with undefined only, so a `customContent` of null still suppresses the
  // description.
  const hasDescription = customContent === undefined && description !== undefined;
  return (
    <Dialog
      open
      onClose={() => {
        // MUI calls this for Escape as well as for a click on the backdrop. With `open` fixed to
        // true, ignoring the call is enough to keep the dialog up.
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
