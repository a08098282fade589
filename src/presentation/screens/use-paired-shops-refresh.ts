import { useEffect } from 'react';

import { useContainer } from '@/core/container';
import { useNavigator, useRoute } from '@/core/router/NavigatorView';
import { stringProvider } from '@/data/manager/localization-manager';
import { shopManager } from '@/data/manager/shop-manager';
import { setShellLoading } from '@/presentation/shell/shell-loading';

/**
 * Brings the paired POS in step with the server once the screen is first shown, after its first frame.
 * With `veil`, the shell's loading veil stays up while it runs (the settings, whose POS list it changes).
 */
export function usePairedShopsRefresh({ veil }: { readonly veil: boolean }): void {
  const container = useContainer();
  const navigator = useNavigator();
  const { entry } = useRoute();
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (veil) setShellLoading(container, true);
      const strings = container.read(stringProvider);
      void container
        .read(shopManager.notifier)
        .updateShops({ navigator, entry }, strings)
        .finally(() => {
          if (veil) setShellLoading(container, false);
        });
    });
    return () => cancelAnimationFrame(frame);
    // Once, on the first showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
