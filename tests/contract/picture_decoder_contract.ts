import { describe, expect, it } from 'vitest';
import type { PictureDecoder } from '../../src/platform/picture_decoder.ts';
import { NOT_PICTURES, PICTURES, PICTURE_SIZE } from '../support/pictures.ts';

export function describePictureDecoderContract(name: string, decoder: () => PictureDecoder): void {
  describe(`${name} picture decoder`, () => {
    it.each(Object.entries(PICTURES))('decodes a %s picture to its size', async (_format, bytes) => {
      expect(await decoder().decode(new Blob([bytes], { type: 'image/png' }))).toEqual(PICTURE_SIZE);
    });

    it.each(Object.entries(NOT_PICTURES))('refuses %s, whatever type it claims', async (_kind, bytes) => {
      expect(await decoder().decode(new Blob([bytes], { type: 'image/png' }))).toBeNull();
    });
  });
}
