import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebWakeLock } from '../../src/platform/web/web_wake_lock.ts';

/** The Wake Lock API as far as the lock uses it, with sentinels the browser may drop. */
function fakeApi() {
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  let refuse = false;
  const api = {
    request: vi.fn(async () => {
      if (refuse) throw new Error('NotAllowedError');
      const sentinel = { released: false, release: async () => void (sentinel.released = true) };
      sentinels.push(sentinel);
      return sentinel;
    }),
  };
  return { api, sentinels, refuseNext: (value: boolean) => (refuse = value) };
}

function fakePage() {
  const listeners: (() => void)[] = [];
  const page = { visibilityState: 'visible', addEventListener: (_type: string, listener: () => void) => listeners.push(listener) };
  return { page, show: (state: 'visible' | 'hidden') => ((page.visibilityState = state), listeners.forEach((listener) => listener())) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('web wake lock', () => {
  it('asks the browser once for any number of holds and lets go after the last', async () => {
    const { api, sentinels } = fakeApi();
    const lock = new WebWakeLock(api as unknown as WakeLock, fakePage().page as unknown as Document);
    const first = lock.hold();
    const second = lock.hold();
    await settle();
    first.release();
    await settle();
    expect(api.request).toHaveBeenCalledTimes(1);
    expect(sentinels[0]!.released).toBe(false);
    second.release();
    await settle();
    expect(sentinels[0]!.released).toBe(true);
  });

  it('asks again when the page comes back after the browser dropped the lock, only while held', async () => {
    const { api, sentinels } = fakeApi();
    const { page, show } = fakePage();
    const lock = new WebWakeLock(api as unknown as WakeLock, page as unknown as Document);
    const hold = lock.hold();
    await settle();
    sentinels[0]!.released = true;
    show('hidden');
    show('visible');
    await settle();
    expect(api.request).toHaveBeenCalledTimes(2);
    hold.release();
    await settle();
    show('visible');
    await settle();
    expect(api.request).toHaveBeenCalledTimes(2);
    expect(sentinels[1]!.released).toBe(true);
  });

  it('a refusal is logged and leaves the holds working', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { api, refuseNext } = fakeApi();
    refuseNext(true);
    const lock = new WebWakeLock(api as unknown as WakeLock, fakePage().page as unknown as Document);
    const hold = lock.hold();
    await settle();
    expect(log).toHaveBeenCalledWith('Screen wake lock refused: Error: NotAllowedError');
    hold.release();
    refuseNext(false);
    lock.hold();
    await settle();
    expect(api.request).toHaveBeenCalledTimes(2);
  });
});
