import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormulaPacer } from '../../src/widget/formula_pacing.tsx';

/** A pacer on frames the test runs, on a clock that only its steps move. */
function pacedFrames() {
  let now = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  const frames: (() => void)[] = [];
  const pacer = new FormulaPacer((run) => frames.push(run));
  const ran: number[][] = [];
  const add = (id: number, ms: number) =>
    pacer.add(() => {
      now += ms;
      ran.at(-1)!.push(id);
    });
  /** Runs the frames asked for, one at a time, until none is: the steps of each. */
  const runAll = () => {
    while (frames.length > 0) runFrame();
    return ran;
  };
  /** Runs the next frame asked for. */
  const runFrame = () => {
    ran.push([]);
    frames.shift()!();
  };
  return { pacer, add, runFrame, runAll, framesAsked: () => frames.length };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('FormulaPacer', () => {
  it.each([
    ['steps of 3 ms, as many as fit in 8 ms', [3, 3, 3, 3, 3], [[0, 1], [2, 3], [4]]],
    ['a step beyond the budget, then nothing more that frame', [20, 2, 2], [[0], [1, 2]]],
    ['steps that cost nothing, all in one frame', [0, 0, 0, 0], [[0, 1, 2, 3]]],
    ['steps that fill the budget exactly', [4, 4, 4], [[0, 1], [2]]],
  ])('runs %s', (_, costs, frames) => {
    const paced = pacedFrames();
    costs.forEach((ms, id) => paced.add(id, ms));
    expect(paced.runAll()).toEqual(frames);
  });

  it('asks for one frame however many steps wait, and none once all have run', () => {
    const paced = pacedFrames();
    for (let id = 0; id < 5; id++) paced.add(id, 1);
    expect(paced.framesAsked()).toBe(1);
    paced.runAll();
    expect(paced.framesAsked()).toBe(0);
  });

  it('never runs a step dropped before its frame, and runs the others in order', () => {
    const paced = pacedFrames();
    paced.add(0, 3);
    const drop = paced.add(1, 3);
    paced.add(2, 3);
    drop();
    expect(paced.runAll()).toEqual([[0, 2]]);
  });

  it('goes on with the other steps in the next frame after one that failed', () => {
    const paced = pacedFrames();
    paced.add(0, 1);
    paced.pacer.add(() => {
      throw new Error('step failed');
    });
    paced.add(2, 1);
    expect(() => paced.runFrame()).toThrow('step failed');
    expect(paced.runAll()).toEqual([[0], [2]]);
  });
});
