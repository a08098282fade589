/*
 * Checks the text forms of the two exceptions and the helper that strips picture bytes from a
 * legacy record before it is written out. The helper works on a copy when the picture is a plain
 * map; otherwise it logs the problem and hands back the value it was given.
 */
import { describe, expect, it, vi } from 'vitest';

import { Logger } from '@/core/utils/logger';
import { debugLines } from '@/test-support/debug-lines';

import { BsonException, removePictureContent, SyncException } from './exceptions';
import { SyncError } from './transaction/enums';

describe('exceptions', () => {
  it('writes the text forms', () => {
    expect(String(new SyncException(SyncError.shopNotPaired, { a: 1 }))).toBe(
      'SyncException(error: SyncError.shopNotPaired, on these data {a: 1})',
    );
    // The bytes under `Content` must be missing from the text, while `Type` beside them stays.
    const legacy = { Serial: 'S1', WarrantyCardPicture: { Content: 'AAAA', Type: 'png' } };
    expect(String(new BsonException(legacy))).toBe(
      'Error deserializing transaction data  bson: {Serial: S1, WarrantyCardPicture: {Type: png}}',
    );
  });

  it('removes only the picture bytes, and returns the value itself when it cannot', async () => {
    const plain = { Serial: 'S1' };
    expect(removePictureContent(plain)).toEqual(plain);
    const withPicture = { Serial: 'S1', WarrantyCardPicture: { Content: 'AAAA', Type: 'png' } };
    expect(removePictureContent(withPicture)).toEqual({ Serial: 'S1', WarrantyCardPicture: { Type: 'png' } });
    // The caller's record still has its bytes, so the removal did not change the input.
    expect(withPicture.WarrantyCardPicture.Content).toBe('AAAA');
    const odd = { WarrantyCardPicture: 'not a map' };
    const spy = vi.spyOn(Logger, 'error');
    // `toBe` compares identity: the same object comes back, not an equal copy.
    expect(removePictureContent(odd)).toBe(odd);
    expect(spy).toHaveBeenCalled();
    spy.mockRestore();
  });

  it.each([
    ['bytes', new Uint8Array([1, 2, 3])],
    ['a date', new Date(0)],
    [
      'a class instance',
      new (class Picture {
        /**
         * It has a `Content` field like a real picture map, yet a class instance does not count as
         * a map.
         */
        Content = 'AAAA';
      })(),
    ],
    ['a list', ['AAAA']],
  ])('leaves a picture that is %s as it is, and logs it', (_kind, picture) => {
    const spy = vi.spyOn(Logger, 'error').mockResolvedValue();
    const value = { Serial: 'S1', WarrantyCardPicture: picture };
    const result = removePictureContent(value);
    expect(result).toBe(value);
    expect(result.WarrantyCardPicture).toBe(picture);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(debugLines()).toEqual([
      expect.stringMatching(/^removePictureContent failed TypeError: WarrantyCardPicture is not a map/),
    ]);
    spy.mockRestore();
  });
});
