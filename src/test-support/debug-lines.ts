// The app's debug lines of the running test: kept instead of printed, shown only when the test fails,
// and there for a test to assert an expected error line.
import { format } from 'node:util';

import { setDebugSink } from '@/core/utils/logger';

const lines: string[] = [];

/** Starts keeping the debug lines (the test set-up does, once per test file). */
export function keepDebugLines(): void {
  setDebugSink((...parts) => lines.push(format(...parts)));
}

/** The debug lines of the running test so far, each as the console would have printed it. */
export function debugLines(): readonly string[] {
  return lines;
}

/** Forgets the lines kept, and yields them. */
export function takeDebugLines(): string[] {
  return lines.splice(0);
}
