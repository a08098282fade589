/*
 * Checks that acquiring the tab lock yields a release function, not undefined, without Web Locks.
 */
import { describe, expect, it } from 'vitest';

import { webTabLock } from './tab-lock';

describe('webTabLock', () => {
  it('lets every tab in where the browser has no Web Locks', async () => {
    const release = await webTabLock(undefined).acquire('storage:default');
    expect(release).toBeTypeOf('function');
  });
});
