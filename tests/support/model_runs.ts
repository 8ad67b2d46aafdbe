// The runs of a seeded model test: the seeds that once failed, kept for good, and a fresh seed
// each time the tests run, named in its test's title so that a failure can be run again by
// adding its seed to the list; and the log of a run's operations, which a failed comparison prints.
import { seededRandom } from './seeded_random.ts';

export interface ModelRun {
  title: string;
  seed: number;
}

export function modelRuns(failedOnce: readonly number[]): ModelRun[] {
  const [fresh] = crypto.getRandomValues(new Uint32Array(1));
  return [...failedOnce.map((seed) => ({ title: `seed ${seed} (failed once)`, seed })), { title: `seed ${fresh!}`, seed: fresh! }];
}

/** The seeded numbers of a run, with the choices a run makes from them. */
export class RunRandom {
  readonly next: () => number;

  constructor(seed: number) {
    this.next = seededRandom(seed);
  }

  /** True with the given chance. */
  chance(p: number): boolean {
    return this.next() < p;
  }

  /** A whole number in [from, to]. */
  between(from: number, to: number): number {
    return from + Math.floor(this.next() * (to - from + 1));
  }

  pick<T>(list: readonly T[]): T {
    if (list.length === 0) throw new Error('Nothing to pick from');
    return list[Math.floor(this.next() * list.length)]!;
  }
}

/** The operations of one run so far, numbered, under its seed. */
export class OperationLog {
  private readonly seed: number;
  private readonly steps: string[] = [];

  constructor(seed: number) {
    this.seed = seed;
  }

  add(step: string): void {
    this.steps.push(step);
  }

  /** The message for a comparison after the latest step. */
  get message(): string {
    return [`seed ${this.seed}, after the operations:`, ...this.steps.map((step, i) => `${i + 1}. ${step}`)].join('\n');
  }
}
