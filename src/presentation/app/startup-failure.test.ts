/*
 * Checks how a start-up failure is sorted into a cause and which text it then gets. Plain errors,
 * browser exceptions, errors wrapped in another error and a bare string go through
 * startFailureCause first. Then startFailureText runs on the English texts, where only the
 * disk-full failure may mention space.
 */
import { describe, expect, it } from 'vitest';

import { StorageInUseError } from '@/data/service/storage-service';

import { appFrameTexts } from './app-texts';
import { startFailureCause, startFailureText } from './startup-failure';

/**
 * Object.assign puts `name` on the error itself, because the sorting compares names for all but
 * StorageInUseError. `extra` carries the `inner` failure of a wrapping error.
 */
const named = (name: string, extra: object = {}) => Object.assign(new Error(name), { name }, extra);

describe('the cause of a failed start', () => {
  it.each([
    ['another tab holds the data', new StorageInUseError(), 'inUse'],
    ['the disk is full', new DOMException('full', 'QuotaExceededError'), 'noSpace'],
    [
      'the disk is full, said by the database',
      named('OpenFailedError', { inner: named('QuotaExceededError') }),
      'noSpace',
    ],
    ['no database in this browser', named('MissingAPIError'), 'blocked'],
    [
      'a private window refuses the database',
      named('OpenFailedError', { inner: named('InvalidStateError') }),
      'blocked',
    ],
    ['the device information failed', new TypeError('device'), 'other'],
    [
      'a database failure of no known kind',
      named('OpenFailedError', { inner: named('UnknownError') }),
      'other',
    ],
    ['not an error at all', 'text', 'other'],
  ])('%s: %s', (_case, error, cause) => {
    expect(startFailureCause(error)).toBe(cause);
  });

  it('speaks of free space only when space is what is missing', () => {
    const texts = appFrameTexts('en');
    expect(startFailureText(texts, new DOMException('full', 'QuotaExceededError'))).toMatch(/space/);
    // One error for each of the other three causes: other, blocked and inUse.
    for (const error of [new TypeError('x'), named('MissingAPIError'), new StorageInUseError()]) {
      expect(startFailureText(texts, error)).not.toMatch(/space/);
    }
  });
});
