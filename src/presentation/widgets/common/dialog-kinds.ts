// What a unified dialog is made of: its kind, its buttons and their colours (UnifiedDialog draws it).
import type { ReactNode } from 'react';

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
