import { describe, expect, it } from 'vitest';
import type { Assets } from '../../src/platform/assets.ts';

export function describeAssetsContract(name: string, open: () => Assets): void {
  describe(`${name} assets`, () => {
    it('reads a packaged picture by its path', async () => {
      const bytes = await open().readBytes('assets/logo.png');
      expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
      expect(open().url('assets/logo.png')).toMatch(/assets\/logo\.png$/);
    });

    it('fails for an asset that is not packaged', async () => {
      await expect(open().readText('assets/none.xml')).rejects.toThrow();
    });
  });
}
