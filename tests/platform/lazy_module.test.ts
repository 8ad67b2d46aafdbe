import { describe, expect, it } from 'vitest';
import { LazyModule } from '../../src/platform/lazy_module.ts';

/** An import whose attempts the test ends one by one. */
function controlledImport() {
  const attempts: { succeed(module: { name: string }): void; fail(error: Error): void }[] = [];
  const importModule = () => new Promise<{ name: string }>((resolve, reject) => attempts.push({ succeed: resolve, fail: reject }));
  return { attempts, importModule };
}

describe('lazy module', () => {
  it('imports once for every caller, and holds the module once it is in', async () => {
    const { attempts, importModule } = controlledImport();
    const lazy = new LazyModule(importModule);
    const first = lazy.load();
    const second = lazy.load();
    expect(attempts).toHaveLength(1);
    expect(lazy.loaded).toBeUndefined();
    attempts[0]!.succeed({ name: 'report' });
    await expect(Promise.all([first, second])).resolves.toEqual([{ name: 'report' }, { name: 'report' }]);
    expect(lazy.loaded).toEqual({ name: 'report' });
    await lazy.load();
    expect(attempts).toHaveLength(1);
  });

  it('fails every caller of a failed import, and imports again on the next call', async () => {
    const { attempts, importModule } = controlledImport();
    const lazy = new LazyModule(importModule);
    const waiting = [lazy.load(), lazy.load()];
    attempts[0]!.fail(new TypeError('Failed to fetch dynamically imported module'));
    for (const load of waiting) await expect(load).rejects.toThrow('Failed to fetch');
    expect(lazy.loaded).toBeUndefined();
    const retry = lazy.load();
    expect(attempts).toHaveLength(2);
    attempts[1]!.succeed({ name: 'report' });
    await expect(retry).resolves.toEqual({ name: 'report' });
  });
});
