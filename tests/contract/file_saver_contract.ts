// What every file saver must do, whatever the dialog: the file made by the caller reaches the place
// the user chose, a closed dialog saves nothing and answers false, a refusal of the platform and a
// failure of the making reject, and nothing made is left in the temporary root.
import { describe, expect, it } from 'vitest';
import type { FileSaver, SaveFileRequest } from '../../src/platform/file_saver.ts';
import type { FileSystem } from '../../src/platform/file_system.ts';

export interface SaverWorld {
  saver: FileSaver;
  /** Where the caller makes the file. */
  fs: FileSystem;
  /** At the next save the user chooses a place. */
  accept(): Promise<void>;
  /** At the next save the user closes the dialog. */
  cancel(): void;
  /** The next save is refused by the platform. */
  refuse(): void;
  /** The bytes that reached the place the user chose; null while nothing did. */
  saved(): Promise<Uint8Array | null>;
}

const REQUEST: SaveFileRequest = { suggestedName: '错题本-2026-12-21.zip', description: '题库压缩包', mimeType: 'application/zip', extension: 'zip' };
const BYTES = new Uint8Array([0x50, 0x4b, 3, 4, 0xe9, 0x94, 0x99]);

export function describeFileSaverContract(name: string, fresh: () => Promise<SaverWorld>): void {
  async function leftInTemp(fs: FileSystem): Promise<string[]> {
    return (await fs.list(fs.root('temp'))).map((entry) => entry.name).filter((entry) => entry.startsWith('save-'));
  }

  describe(`${name} file saver`, () => {
    it('puts the file the caller made where the user chose, and answers true', async () => {
      const world = await fresh();
      await world.accept();
      const paths: string[] = [];
      const answer = await world.saver.saveFile(REQUEST, async (path) => {
        paths.push(path);
        await world.fs.writeFile(path, BYTES);
      });
      expect(answer).toBe(true);
      expect(paths).toHaveLength(1);
      expect([...((await world.saved()) ?? [])]).toEqual([...BYTES]);
      expect(await leftInTemp(world.fs)).toEqual([]);
    });

    it.each<{ case: string; arrange(world: SaverWorld): Promise<void> | void; write?: () => Promise<void>; outcome: false | 'rejects' }>([
      { case: 'the user closes the dialog', arrange: (world) => world.cancel(), outcome: false },
      { case: 'the platform refuses', arrange: (world) => world.refuse(), outcome: 'rejects' },
      { case: 'the file cannot be made', arrange: (world) => world.accept(), write: () => Promise.reject(new Error('ENOSPC: no space left on device')), outcome: 'rejects' },
    ])('saves nothing and leaves nothing behind when $case', async ({ arrange, write, outcome }) => {
      const world = await fresh();
      await arrange(world);
      const saving = world.saver.saveFile(REQUEST, write ?? ((path) => world.fs.writeFile(path, BYTES)));
      if (outcome === false) expect(await saving).toBe(false);
      else await expect(saving).rejects.toThrow();
      if (write) await expect(saving).rejects.toThrow('ENOSPC');
      expect(await world.saved()).toBeNull();
      expect(await leftInTemp(world.fs)).toEqual([]);
    });
  });
}
