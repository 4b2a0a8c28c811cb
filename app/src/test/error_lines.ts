// Records the error log lines a test writes. Call it in a describe body or at the top of a test
// file: every test starts with an empty record.
import { afterEach, beforeEach } from 'vitest';
import { addLogSink } from '../log.ts';

export function recordErrorLines(): string[] {
  const lines: string[] = [];
  let remove: (() => void) | undefined;
  beforeEach(() => {
    lines.length = 0;
    remove = addLogSink(({ level, message }) => {
      if (level === 'error') lines.push(message);
    });
  });
  afterEach(() => remove?.());
  return lines;
}
