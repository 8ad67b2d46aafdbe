import { describe, expect, it } from 'vitest';
import { NavigatorStack } from '../../src/widget/navigator_stack.ts';

function stackOf(...routes: string[]): NavigatorStack<string> {
  const stack = new NavigatorStack<string>();
  for (const route of routes) void stack.push(route);
  return stack;
}

const names = (stack: NavigatorStack<string>) => stack.entries.value.map((entry) => entry.route);

describe('navigator stack', () => {
  it('resolves a push with the result it is popped with', async () => {
    const stack = stackOf('home');
    const opened = stack.push<number>('picker');
    expect(stack.pop(42)).toBe(true);
    await expect(opened).resolves.toBe(42);
    expect(names(stack)).toEqual(['home']);
  });

  it('never pops the first route', () => {
    const stack = stackOf('home');
    expect(stack.pop()).toBe(false);
    expect(names(stack)).toEqual(['home']);
  });

  it('replaces the top route, settling it with the given result', async () => {
    const stack = new NavigatorStack<string>();
    const splash = stack.push<string>('splash');
    const home = stack.pushReplacement<string>('home', 'done');
    await expect(splash).resolves.toBe('done');
    expect(names(stack)).toEqual(['home']);
    void stack.push('settings');
    expect(stack.pop()).toBe(true);
    expect(names(stack)).toEqual(['home']);
    expect(stack.pop('ignored')).toBe(false);
    let settled = false;
    void home.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
  });

  it.each([
    { keep: 'home', left: ['home', 'practice'] },
    { keep: 'nothing', left: ['practice'] },
    { keep: 'manage', left: ['home', 'map', 'manage', 'practice'] },
  ])('push and remove until $keep', async ({ keep, left }) => {
    const stack = stackOf('home', 'map');
    const manage = stack.push('manage');
    void stack.pushAndRemoveUntil('practice', (entry) => entry.route === keep);
    expect(names(stack)).toEqual(left);
    if (!left.includes('manage')) await expect(manage).resolves.toBeUndefined();
  });

  it('removes a route below the top, settling it, and never the first route or one gone', async () => {
    const stack = stackOf('home', 'manage');
    const dialog = stack.push<string>('dialog');
    const dialogId = stack.top!.id;
    void stack.push('alert');
    expect(stack.removeRoute(dialogId, 'closed')).toBe(true);
    await expect(dialog).resolves.toBe('closed');
    expect(names(stack)).toEqual(['home', 'manage', 'alert']);
    expect(stack.removeRoute(dialogId)).toBe(false);
    expect(stack.removeRoute(stack.entries.value[0]!.id)).toBe(false);
    expect(names(stack)).toEqual(['home', 'manage', 'alert']);
  });

  it('pops until a route, keeping the first when none matches', async () => {
    const stack = stackOf('home', 'a', 'b', 'c');
    stack.popUntil((entry) => entry.route === 'a');
    expect(names(stack)).toEqual(['home', 'a']);
    stack.popUntil(() => false);
    expect(names(stack)).toEqual(['home']);
  });

  it('gives ids that grow with every push, so later routes lie above', () => {
    const stack = stackOf('home', 'a');
    void stack.pushReplacement('b');
    const [home, b] = stack.entries.value;
    expect(b!.id).toBeGreaterThan(home!.id);
  });

  describe('maybePop', () => {
    it('asks the top route’s will-pop hook and stays when it refuses', async () => {
      const stack = stackOf('home', 'editor');
      let allow = false;
      stack.setWillPop(stack.top!.id, async () => allow);
      expect(await stack.maybePop()).toBe(false);
      expect(names(stack)).toEqual(['home', 'editor']);
      allow = true;
      expect(await stack.maybePop()).toBe(true);
      expect(names(stack)).toEqual(['home']);
    });

    it('does not pop a route that came above while the hook was deciding', async () => {
      const stack = stackOf('home', 'editor');
      let answer!: (allow: boolean) => void;
      stack.setWillPop(stack.top!.id, () => new Promise<boolean>((resolve) => (answer = resolve)));
      const popping = stack.maybePop();
      void stack.push('dialog');
      answer(true);
      expect(await popping).toBe(false);
      expect(names(stack)).toEqual(['home', 'editor', 'dialog']);
    });

    it('refuses on the first route without asking', async () => {
      const stack = stackOf('home');
      let asked = false;
      stack.setWillPop(stack.top!.id, () => (asked = true));
      expect(await stack.maybePop()).toBe(false);
      expect(asked).toBe(false);
    });

    it('pop itself ignores the hook', () => {
      const stack = stackOf('home', 'editor');
      stack.setWillPop(stack.top!.id, () => false);
      expect(stack.pop()).toBe(true);
    });
  });

  it('clear drops every route and leaves their promises open', async () => {
    const stack = stackOf('home');
    let settled = false;
    void stack.push('dialog').then(() => (settled = true));
    stack.clear();
    expect(stack.depth).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
  });

  it('tells subscribers about every change', () => {
    const stack = stackOf('home');
    const depths: number[] = [];
    stack.subscribe(() => depths.push(stack.depth));
    void stack.push('a');
    void stack.pushReplacement('b');
    stack.pop();
    expect(depths).toEqual([2, 2, 1]);
  });
});
