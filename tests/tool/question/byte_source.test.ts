import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FileSystem } from '../../../src/platform/file_system.ts';
import { joinPath } from '../../../src/platform/paths.ts';
import { blobSource, readAheadSource, withByteSource, type ByteSource } from '../../../src/tool/question/byte_source.ts';
import { crc32 } from '../../../src/platform/crc32.ts';
import { QuestionBankZip } from '../../../src/tool/question/question_bank_zip.ts';
import { installTestPlatform, type TestPlatform } from '../../support/test_platform.ts';

const BYTES = new Uint8Array(95).map((_, i) => i);

function counted(source: ByteSource): ByteSource & { reads: number } {
  const wrapped = { size: source.size, reads: 0, read: (at: number, length: number) => (wrapped.reads++, source.read(at, length)) };
  return wrapped;
}

describe('readAheadSource', () => {
  it.each([[1, 10], [7, 10], [10, 10], [13, 8], [40, 3]])('reads front to back in steps of %i as the source does, in %i reads', async (step, reads) => {
    const inner = counted(blobSource(new Blob([BYTES])));
    const source = readAheadSource(inner, 10);
    const parts: number[] = [];
    for (let at = 0; at < BYTES.length; at += step) parts.push(...await source.read(at, step));
    expect(parts).toEqual([...BYTES]);
    expect(inner.reads).toBe(reads);
  });

  it('serves reads out of order and at the end', async () => {
    const source = readAheadSource(blobSource(new Blob([BYTES])), 10);
    expect([...await source.read(50, 15)]).toEqual([...BYTES.subarray(50, 65)]);
    expect([...await source.read(3, 4)]).toEqual([3, 4, 5, 6]);
    expect([...await source.read(90, 20)]).toEqual([90, 91, 92, 93, 94]);
    expect(await source.read(95, 4)).toHaveLength(0);
  });

  it('reports a failed read only to the reader that needs it', async () => {
    const failing: ByteSource = { size: 40, read: async (at) => { if (at >= 10) throw new Error('disk gone'); return BYTES.subarray(at, 10); } };
    const source = readAheadSource(failing, 10);
    expect(await source.read(0, 5)).toHaveLength(5);
    await expect(source.read(12, 2)).rejects.toThrow('disk gone');
  });
});

describe('opening an archive file', () => {
  let test: TestPlatform;
  let closes = 0;
  beforeAll(async () => {
    test = await installTestPlatform({
      wrapFs: (fs): FileSystem => Object.assign(Object.create(fs) as FileSystem, {
        open: async (path: string, mode: 'read' | 'readwrite') => {
          const handle = await fs.open(path, mode);
          return { ...handle, close: () => (closes++, handle.close()) };
        },
      }),
    });
  });
  afterAll(() => test.remove());

  it('closes the file again when the archive is refused', async () => {
    const path = joinPath(test.platform.fs.root('temp'), 'broken.zip');
    await test.platform.fs.writeFile(path, 'not a zip at all, but long enough to hold an end record');
    await expect(QuestionBankZip.open(path)).rejects.toThrow('ZIP 文件不完整或格式无效，请重新下载');
    await expect(withByteSource(path, async () => { throw new Error('consumer failed'); })).rejects.toThrow('consumer failed');
    expect(closes).toBe(2);
  });
});

it('computes the standard CRC-32, also piece by piece', () => {
  const text = new TextEncoder().encode('123456789');
  expect(crc32(text)).toBe(0xcbf43926);
  expect(crc32(text.subarray(5), crc32(text.subarray(0, 5)))).toBe(0xcbf43926);
  expect(crc32(new Uint8Array(0))).toBe(0);
});
