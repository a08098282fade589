import type { BackKey } from './types';

// The page keeps one extra history entry while the app has routes to go back through; the browser's back
// consumes it and we hand the press to the navigator instead of leaving the page. The entry is never taken
// away by the page itself (a programmatic `history.back()` races the next route's entry), so at the root
// one press may be spent on a left-over entry before the next one leaves the app.
const GUARD = '__appBackGuard';

const isGuard = (state: unknown) => (state as Record<string, unknown> | null)?.[GUARD] === true;

export const webBackKey = {
  install(onBack, canGoBack) {
    let guarded = isGuard(window.history.state);

    const arm = () => {
      if (!guarded && canGoBack()) {
        window.history.pushState({ [GUARD]: true }, '');
        guarded = true;
      }
    };
    const onPop = (event: PopStateEvent) => {
      guarded = isGuard(event.state);
      onBack();
      // The navigator settles asynchronously (back handlers may wait); arm again afterwards.
      setTimeout(arm, 0);
    };
    window.addEventListener('popstate', onPop);
    arm();
    return {
      update: () => setTimeout(arm, 0),
      dispose: () => window.removeEventListener('popstate', onPop),
    };
  },
} satisfies BackKey;
