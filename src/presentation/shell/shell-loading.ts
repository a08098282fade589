import type { Container } from '@/core/container';
import { Notifier, notifierProvider } from '@/core/container';

/** The app-wide loading flag: while set, the shell lays its loading veil over everything. */
export class ShellLoadingNotifier extends Notifier<boolean> {
  constructor() {
    super(false);
  }

  set(value: boolean): void {
    this.state = value;
  }
}

export const shellLoading = notifierProvider<ShellLoadingNotifier, boolean>(
  'shellLoading',
  () => new ShellLoadingNotifier(),
);

export function setShellLoading(container: Container, value: boolean): void {
  container.read(shellLoading.notifier).set(value);
}
