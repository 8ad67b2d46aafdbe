import { describe, expect, it } from 'vitest';
import { HistorySync } from '../../src/widget/navigator_history.ts';
import { NavigatorStack } from '../../src/widget/navigator_stack.ts';

/** Session history as a browser keeps it: traversals arrive later, one after the other. */
class FakeHistory {
  readonly states: unknown[] = [null];
  index = 0;
  private listener: ((event: { state: unknown }) => void) | undefined;
  private queue = Promise.resolve();

  get state(): unknown {
    return this.states[this.index];
  }

  pushState(state: unknown): void {
    this.states.splice(this.index + 1, Infinity, state);
    this.index++;
  }

  replaceState(state: unknown): void {
    this.states[this.index] = state;
  }

  go(delta: number): void {
    this.queue = this.queue.then(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1));
      const next = this.index + delta;
      if (delta === 0 || next < 0 || next >= this.states.length) return;
      this.index = next;
      this.listener?.({ state: this.state });
    });
  }

  addEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void): void {
    this.listener = listener;
  }

  /** Waits until every traversal so far and what it set off have run. */
  async settle(): Promise<void> {
    for (let i = 0; i < 5; i++) {
      await this.queue;
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  }
}

function setUp(...routes: string[]) {
  const history = new FakeHistory();
  const sync = new HistorySync(history, history);
  const stack = new NavigatorStack<string>('home');
  for (const route of routes) void stack.push(route);
  sync.attach(stack);
  const names = () => stack.entries.value.map((entry) => entry.route);
  return { history, sync, stack, names };
}

describe('browser history sync', () => {
  it('gives each pushed route a history entry and a back press pops one route', async () => {
    const { history, stack, names } = setUp();
    void stack.push('a');
    void stack.push('b');
    expect(history.index).toBe(2);
    history.go(-1);
    await history.settle();
    expect(names()).toEqual(['home', 'a']);
    expect(history.index).toBe(1);
  });

  it('goes back through history when the app pops, without popping a second route', async () => {
    const { history, stack, names } = setUp('a', 'b');
    stack.pop();
    stack.pop();
    await history.settle();
    expect(names()).toEqual(['home']);
    expect(history.index).toBe(0);
  });

  it('pushes the entry again when the will-pop hook refuses', async () => {
    const { history, stack, names } = setUp('editor');
    stack.setWillPop(stack.top!.id, () => false);
    history.go(-1);
    await history.settle();
    expect(names()).toEqual(['home', 'editor']);
    expect(history.index).toBe(1);
    history.go(-1);
    await history.settle();
    expect(history.index).toBe(1);
  });

  it('keeps the depth for replacements and shrinks it for remove-until', async () => {
    const { history, stack } = setUp('a', 'b', 'c');
    void stack.pushReplacement('d');
    expect(history.index).toBe(3);
    void stack.pushAndRemoveUntil('practice', (entry) => entry.route === 'home');
    await history.settle();
    expect(history.index).toBe(1);
    expect(history.states.slice(0, 2)).toEqual([{ navigatorDepth: 0 }, { navigatorDepth: 1 }]);
  });

  it('ends in step when routes come and go while a traversal is on its way', async () => {
    const { history, stack } = setUp('a', 'b');
    stack.pop();
    void stack.push('c');
    void stack.push('d');
    stack.pop();
    await history.settle();
    expect(history.index).toBe(stack.depth - 1);
    expect(history.state).toEqual({ navigatorDepth: stack.depth - 1 });
  });

  it('goes back again when the user presses forward onto an entry of a closed route', async () => {
    const { history, stack } = setUp('a');
    stack.pop();
    await history.settle();
    history.go(1);
    await history.settle();
    expect(stack.depth).toBe(1);
    expect(history.index).toBe(0);
  });

  it('follows a fresh navigator after a restart, leaving the old entries', async () => {
    const { history, sync } = setUp('a', 'b');
    sync.attach(new NavigatorStack<string>('splash'));
    await history.settle();
    expect(history.index).toBe(0);
  });
});
