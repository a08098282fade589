/*
 * Runs recognised card texts through the reader and checks when a serial and a reference count as
 * confirmed. The reader holds no state of its own, so `readFrames` hands the candidates of one
 * frame to the next. The later cases call the word splitter and the two finders directly, mostly
 * with nothing seen before, so that an accepted word shows up in `seen`.
 */
import { describe, expect, it } from 'vitest';

import type { CardCandidates } from './card-text';
import { findReference, findSerial, NO_CANDIDATES, readCardFrame, splitWords } from './card-text';

/** Reads frames one after the other; the frame numbers (from 1) in which both values came, and the values. */
function readFrames(frames: readonly string[]) {
  let candidates: CardCandidates = NO_CANDIDATES;
  const done: { frame: number; reference: string; serial: string }[] = [];
  frames.forEach((text, index) => {
    const reading = readCardFrame(text, candidates);
    // Without this hand-over each frame would be judged as the first one, and nothing could be
    // confirmed.
    candidates = reading.candidates;
    // Reading goes on after a completed frame, so a further completion would add an entry too.
    if (reading.values) done.push({ frame: index + 1, ...reading.values });
  });
  return { done, candidates };
}

describe('card text recognition: two frames confirm a value', () => {
  it.each([
    {
      name: 'serial in frames 1 and 3, reference in 2 and 3: done at 3',
      frames: ['SERIAL NO. A100002', 'REF. 1534201', 'REF. 1534201 SERIAL NO. A100002'],
      done: [{ frame: 3, reference: 'Q1534201', serial: 'A100002' }],
    },
    {
      name: 'serial confirmed, reference seen once: nothing yet',
      frames: ['A100002', 'A100002 1534201'],
      done: [],
    },
    {
      name: 'reference confirmed, serial seen once: nothing yet',
      frames: ['1534201', 'A100002 1534201'],
      done: [],
    },
    {
      name: 'an eight-digit serial is not taken as its own reference',
      // Frame 1 takes the serial as reference candidate; from frame 2 the confirmed serial is passed over.
      frames: ['10000003 1534201', '10000003 1534201', '10000003 1534201'],
      done: [{ frame: 3, reference: 'Q1534201', serial: '10000003' }],
    },
    {
      name: 'a misread that happens once never fills the form',
      frames: ['A100002 1534207', 'A100002 1534201', 'A100002 1534201'],
      done: [{ frame: 3, reference: 'Q1534201', serial: 'A100002' }],
    },
    {
      name: 'the first candidate of a frame counts, not a later one',
      frames: ['A100002 B200002 1534201 7654321', 'B200002 A100002 7654321 1534201'],
      done: [],
    },
    {
      name: 'words with other characters are no candidates',
      frames: ['A10-0002 Q1534201 1534201. A100002.', 'A10-0002 Q1534201 1534201. A100002.'],
      done: [],
    },
  ])('$name', ({ frames, done }) => {
    // The whole list is compared, so a value completed too early fails as well. In the misread
    // case 1534207 stays a candidate, 1534201 is new in frame 2 and confirmed in frame 3.
    expect(readFrames(frames).done).toEqual(done);
  });

  it('keeps every candidate once, in the order first read', () => {
    // Frame 2 adds only B200002, as 1534201 is already listed; frame 3 confirms A100002 and adds
    // 7654321.
    const { candidates } = readFrames(['A100002 1534201', 'B200002 1534201', 'A100002 7654321']);
    expect(candidates).toEqual({ serials: ['A100002', 'B200002'], references: ['1534201', '7654321'] });
  });
});

describe('word split and candidate forms', () => {
  it('splits at every run of white space, line breaks and tabs included', () => {
    expect(splitWords('  REF.\t1534201\n\nSERIAL  NO A100002 \n')).toEqual([
      'REF.',
      '1534201',
      'SERIAL',
      'NO',
      'A100002',
    ]);
    expect(splitWords(' \n ')).toEqual([]);
  });

  // `A_100002` consists of word characters, since `\w` includes the underscore, so the serial
  // pattern itself has to refuse it.
  it.each([
    ['A100002', true],
    ['a100002', true],
    ['12345678', true],
    ['AB10000', false],
    ['A1000023', false],
    ['1234567', false],
    ['123456789', false],
    ['A_100002', false],
  ])('serial candidate %j: %s', (word, candidate) => {
    expect(findSerial([word], []).seen).toEqual(candidate ? [word] : []);
  });

  // The brand's letter is put in front before the pattern is tried, so the words here are bare
  // digits: 7 and 19 of them pass, 6 and 20 do not.
  it.each([
    ['1234567', true],
    ['1234567890123456789', true],
    ['123456', false],
    ['12345678901234567890', false],
    ['A1234567', false],
  ])('reference candidate %j: %s', (word, candidate) => {
    expect(findReference([word], []).seen).toEqual(candidate ? [word] : []);
  });

  it('passes over the confirmed serial to the next reference candidate', () => {
    // Without the third argument 10000003 would be the first match, and it would join `seen` as a
    // new candidate instead of 1534201 being confirmed.
    expect(findReference(['10000003', '1534201'], ['1534201'], '10000003')).toEqual({
      confirmed: '1534201',
      seen: ['1534201'],
    });
  });
});
