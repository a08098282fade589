import type { BackKey } from './types';

// The page keeps one extra history entry while the app has routes to go back through; the browser's back
// consumes it and we hand the press to the navigator instead of leaving the page.
const GUARD = '__appBackGuard';

export const webBackKey = {
  install(onBack, canGoBack) {
    let guarded = Boolean((window.history.state as Record<string, unknown> | null)?.[GUARD]);
    let skipNextPop = false;

    const arm = () => {
      if (!guarded && canGoBack()) {
        window.history.pushState({ [GUARD]: true }, '');
        guarded = true;
      } else if (guarded && !canGoBack()) {
        // Leave the guard entry behind so that the next back press leaves the app.
        skipNextPop = true;
        guarded = false;
        window.history.back();
      }
    };
    const onPop = () => {
      if (skipNextPop) {
        skipNextPop = false;
        return;
      }
      guarded = false;
      onBack();
      // The navigator updates asynchronously; arm again once it has settled.
      setTimeout(arm, 0);
    };
    window.addEventListener('popstate', onPop);
    arm();
    return {
      update: arm,
      dispose: () => window.removeEventListener('popstate', onPop),
    };
  },
} satisfies BackKey;
