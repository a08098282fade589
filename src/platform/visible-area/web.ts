import type { VisibleArea } from './types';

/**
 * The visual viewport is what the on-screen keyboard shrinks where the browser does not resize the page
 * for it. A pinch zoom shrinks it too: then the page keeps the window's height.
 */
export const webVisibleArea = {
  watchHeight(listener: (height: number) => void): () => void {
    const viewport = globalThis.visualViewport;
    const report = () =>
      listener(viewport && Math.abs(viewport.scale - 1) < 0.01 ? viewport.height : globalThis.innerHeight);
    report();
    const target = viewport ?? globalThis;
    target.addEventListener('resize', report);
    return () => target.removeEventListener('resize', report);
  },
} satisfies VisibleArea;
