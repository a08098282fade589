// Short notes of the home shell, shown in a bar above the bottom navigation: what became of a transaction
// the seller handed on ("waits in the history"), how a Send all ended; one at a time, the newest kept.
import { Notifier, notifierProvider } from '@/core/container';

import type { ShellPage } from './shell-pages';

export interface ShellNoticeAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface ShellNotice {
  readonly id: number;
  readonly message: string;
  readonly action?: ShellNoticeAction;
}

export class ShellNoticeNotifier extends Notifier<ShellNotice | undefined> {
  private nextId = 1;

  constructor() {
    super(undefined);
  }

  show(message: string, action?: ShellNoticeAction): void {
    this.state = { id: this.nextId++, message, action };
  }

  /** Closes the notice `id`; a newer one stays. */
  dismiss(id: number): void {
    if (this.state?.id === id) this.state = undefined;
  }
}

export const shellNotice = notifierProvider<ShellNoticeNotifier, ShellNotice | undefined>(
  'shellNotice',
  () => new ShellNoticeNotifier(),
);

/** A page of the shell that something asks to show, with the history's list where it matters. */
export interface ShellDestination {
  readonly id: number;
  readonly page: ShellPage;
  readonly historyList?: 'pending' | 'sent';
}

export class ShellDestinationNotifier extends Notifier<ShellDestination | undefined> {
  private nextId = 1;

  constructor() {
    super(undefined);
  }

  open(page: ShellPage, historyList?: 'pending' | 'sent'): void {
    this.state = { id: this.nextId++, page, historyList };
  }
}

export const shellDestination = notifierProvider<ShellDestinationNotifier, ShellDestination | undefined>(
  'shellDestination',
  () => new ShellDestinationNotifier(),
);
