// How many characters the text searches of an action pass over: each `indexOf`, `startsWith`
// aside, counts the distance from where it starts to what it finds (or to the end), and each
// regular-expression `exec` the same from its `lastIndex` (a sticky one: what it matches). A linear scan passes over its text a
// few times; one that rescans to the end for every opener passes over it thousands of times.
import { vi } from 'vitest';

export function searchWork(action: () => void): number {
  let work = 0;
  const indexOf = String.prototype.indexOf;
  const exec = RegExp.prototype.exec;
  const indexSpy = vi.spyOn(String.prototype, 'indexOf').mockImplementation(function (this: string, needle: string, from?: number) {
    const start = Math.max(0, from ?? 0);
    const found = indexOf.call(this, needle, start);
    work += (found < 0 ? this.length : found) - start;
    return found;
  });
  const execSpy = vi.spyOn(RegExp.prototype, 'exec').mockImplementation(function (this: RegExp, input: string) {
    const start = this.global || this.sticky ? this.lastIndex : 0;
    const match = exec.call(this, input);
    // A sticky expression looks at its start only.
    if (this.sticky) work += match ? match[0].length : 1;
    else work += (match ? match.index : input.length) - start;
    return match;
  });
  try {
    action();
  } finally {
    indexSpy.mockRestore();
    execSpy.mockRestore();
  }
  return work;
}
