/*
 * Checks how a FaultBoard picks the fault for a request, uses it up and forgets it. Each test
 * builds its own board, so no counts carry over from one to the next.
 */
import { describe, expect, it } from 'vitest';

import { FaultBoard } from './faults';

describe('FaultBoard', () => {
  // The optional last column is the request's device id. Rows without it stand for a request that
  // names no install, which a fault bound to install 'a' must not match.
  it.each([
    [{ path: '/api/Token/Device' }, 'POST', '/api/Token/Device/Refresh', true],
    [{ path: '/api/Token/Device', exact: true }, 'POST', '/api/Token/Device/Refresh', false],
    [{ path: '/api/Token/Device', exact: true }, 'POST', '/api/Token/Device', true],
    [{ path: '/api/Products', method: 'GET' }, 'GET', '/api/Products/007/search/W1', true],
    [{ path: '/api/Products', method: 'GET' }, 'POST', '/api/Products/007/search/W1', false],
    [{ path: '/api/Pairs' }, 'GET', '/api/Products/007/search/W1', false],
    [{ path: '/api/Pairs', deviceId: 'a' }, 'GET', '/api/Pairs/Device/1', true, 'a'],
    [{ path: '/api/Pairs', deviceId: 'a' }, 'GET', '/api/Pairs/Device/1', false, 'b'],
    [{ path: '/api/Pairs', deviceId: 'a' }, 'GET', '/api/Pairs/Device/1', false],
  ])('matches %o against %s %s: %s', (fault, method, path, matches, deviceId?: string) => {
    const board = new FaultBoard();
    board.add({ status: 500, ...fault }, 1);
    expect(board.take(method, path, deviceId) !== undefined).toBe(matches);
  });

  it('counts down and forgets spent faults, first added first', () => {
    const board = new FaultBoard();
    board.add({ path: '/a', status: 500 }, 2);
    board.add({ path: '/a', status: 503 }, 1);
    // Two takes use up the 500, the third gets the 503 behind it and the fourth finds nothing.
    const statuses = [1, 2, 3, 4].map(() => board.take('GET', '/a')?.status);
    expect(statuses).toEqual([500, 500, 503, undefined]);
    expect(board.list()).toEqual([]);
  });

  it('clears the faults of one install and leaves the others', () => {
    const board = new FaultBoard();
    board.add({ path: '/a', status: 500, deviceId: 'a' }, 3);
    board.add({ path: '/a', status: 503, deviceId: 'b' }, 1);
    board.add({ path: '/a', status: 502 }, 1);
    board.clear('a');
    // Clearing 'a' also spares the 502, which is bound to no install; only a call without an id
    // removes it.
    expect(board.list().map((f) => f.status)).toEqual([503, 502]);
    board.clear();
    expect(board.list()).toEqual([]);
  });
});
