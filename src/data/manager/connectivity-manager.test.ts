/*
 * Drives the connectivity state through a fake platform that hands its listener to the test, so
 * that reports can be sent by hand and the resulting changes collected.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { Container } from '@/core/container';
import { installPlatform, resetPlatform } from '@/platform';
import { ConnectivityResult } from '@/platform/connectivity/types';

import { connectivityStatus } from './connectivity-manager';

afterEach(() => resetPlatform());

describe('connectivity', () => {
  it('is offline until the first report, then follows reports, ignoring repeats', () => {
    let report: (results: readonly ConnectivityResult[]) => void = () => {};
    installPlatform({
      connectivity: {
        subscribe: (listener) => {
          report = listener;
          return () => {};
        },
      },
    });
    const container = new Container();
    const seen: boolean[] = [];
    container.listen(connectivityStatus, (_p, next) => seen.push(next));
    expect(container.read(connectivityStatus)).toBe(false);
    report([ConnectivityResult.mobile]);
    report([ConnectivityResult.mobile]);
    report([ConnectivityResult.none]);
    report([ConnectivityResult.wifi, ConnectivityResult.none]);
    // Four reports make three changes: the second mobile repeats the first, none alone means
    // offline, and wifi beside none still counts as online.
    expect(seen).toEqual([true, false, true]);
  });
});
