/*
 * Checks readLoginQr from both sides: a well-formed code comes back with its texts unchanged, and
 * each malformed text fails with a specific error class. The size tests then probe the exact byte
 * limit with the same well-formed message, so that only the length can cause the refusal.
 */
import { describe, expect, it } from 'vitest';

import { WireFormatError } from '@/data/dto/wire';

import { InvalidCodeError, MAX_LOGIN_QR_BYTES, readLoginQr } from './login-qr';

/**
 * The message is itself JSON text, so it ends up encoded twice: once here and again inside the
 * outer object.
 */
const message = JSON.stringify({ Guid: 'G-1', Date: '2026-12-01T10:00:00Z', Shop: 'Wexmar Zurich' });

describe('readLoginQr', () => {
  it('reads a POS code', () => {
    const code = readLoginQr(JSON.stringify({ message, hash: 'abc' }));
    expect([code.message, code.hash, code.shopDevicePair]).toEqual([message, 'abc', undefined]);
  });

  it.each([
    ['plain text', 'Hello, world', SyntaxError],
    ['a JSON array', '[1, 2]', InvalidCodeError],
    ['a JSON text', '"message"', InvalidCodeError],
    ['null', 'null', InvalidCodeError],
    ['a number hash', JSON.stringify({ message, hash: 12 }), WireFormatError],
    ['no hash', JSON.stringify({ message }), WireFormatError],
    ['an object message', JSON.stringify({ message: { Guid: 'G' }, hash: 'h' }), WireFormatError],
    ['a message that is not JSON', JSON.stringify({ message: 'G-1', hash: 'h' }), TypeError],
    ['a message without date', JSON.stringify({ message: '{"Guid":"G"}', hash: 'h' }), TypeError],
    ['a numeric POS id', JSON.stringify({ message: '{"Guid":1,"Date":"2026-12-01"}', hash: 'h' }), TypeError],
  ])('refuses %s', (_case, text, kind) => {
    // The class tells which stage refused: JSON.parse gives SyntaxError, the object check
    // InvalidCodeError, the field reading WireFormatError and the inner message TypeError.
    expect(() => readLoginQr(text)).toThrow(kind);
  });

  it('refuses texts over 8 KB before parsing them, counting bytes', () => {
    const padded = (length: number) => JSON.stringify({ message, hash: 'h'.repeat(length) });
    // padded(0) is the wrapper with an empty hash. It is all ASCII, so its length equals its
    // bytes, and the remainder fills the text to exactly 8192.
    const fits = padded(MAX_LOGIN_QR_BYTES - padded(0).length);
    expect(new TextEncoder().encode(fits).length).toBe(MAX_LOGIN_QR_BYTES);
    expect(readLoginQr(fits).hash).toHaveLength(MAX_LOGIN_QR_BYTES - padded(0).length);
    expect(() => readLoginQr(padded(MAX_LOGIN_QR_BYTES - padded(0).length + 1))).toThrow(InvalidCodeError);
    // Two bytes per "é": half as many characters already exceed the limit.
    expect(() => readLoginQr(JSON.stringify({ message, hash: 'é'.repeat(MAX_LOGIN_QR_BYTES / 2) }))).toThrow(
      InvalidCodeError,
    );
  });
});
