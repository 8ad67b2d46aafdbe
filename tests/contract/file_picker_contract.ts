// What every file picker must do, whatever the chooser: the chosen file with its name and bytes,
// null for a closed chooser, and the platform's refusal as a rejection.
import { describe, expect, it } from 'vitest';
import type { FilePicker, PickedFile } from '../../src/platform/file_picker.ts';
import type { FileSystem } from '../../src/platform/file_system.ts';

export interface PickerWorld {
  picker: FilePicker;
  /** Where a picked path lies. */
  fs: FileSystem;
  /** At the next pick the user chooses a file of this name and content. */
  choose(name: string, bytes: Uint8Array): Promise<void>;
  /** At the next pick the user closes the chooser. */
  cancel(): void;
  /** The next pick is refused by the platform with this text. */
  refuse(message: string): void;
}

async function bytesOf(world: PickerWorld, file: PickedFile): Promise<number[]> {
  return [...(file.kind === 'blob' ? new Uint8Array(await file.blob.arrayBuffer()) : await world.fs.readFile(file.path))];
}

export function describeFilePickerContract(name: string, fresh: () => Promise<PickerWorld>): void {
  describe(`${name} file picker`, () => {
    it('hands over the chosen file with its name and bytes, and tells of a provider still delivering it only around the delivery', async () => {
      const world = await fresh();
      const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
      await world.choose('高数题库.zip', bytes);
      const told: boolean[] = [];
      const picked = await world.picker.pickFile({ extensions: ['zip'], onProviderReading: (reading) => told.push(reading) });
      expect(picked?.name).toBe('高数题库.zip');
      expect(await bytesOf(world, picked!)).toEqual([...bytes]);
      expect([[], [true, false]]).toContainEqual(told);
    });

    it('answers null when the user closes the chooser, and picks again afterwards', async () => {
      const world = await fresh();
      world.cancel();
      const told: boolean[] = [];
      expect(await world.picker.pickFile({ extensions: ['png', 'jpg'], onProviderReading: (reading) => told.push(reading) })).toBeNull();
      expect(told).toEqual([]);
      await world.choose('头像.png', new Uint8Array([1, 2, 3]));
      const picked = await world.picker.pickFile({ extensions: ['png', 'jpg'] });
      expect(await bytesOf(world, picked!)).toEqual([1, 2, 3]);
    });

    it('rejects with the refusal of the platform', async () => {
      const world = await fresh();
      world.refuse('the chooser is not allowed');
      await expect(world.picker.pickFile({ extensions: ['zip'] })).rejects.toThrow('the chooser is not allowed');
    });
  });
}
