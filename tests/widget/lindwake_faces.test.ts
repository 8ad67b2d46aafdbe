// The app's split Chinese faces are made from the installed font package: a package update that
// moves characters between files must be followed by making the faces again.
import { readFile } from 'node:fs/promises';
import { expect, it } from 'vitest';
import { FACES_FILE, lindwakeFacesCss, readSubsetRanges } from '../../scripts/lindwake_faces.ts';

it('stand as the installed font package splits its characters (npm run fonts:faces)', async () => {
  expect(await readFile(FACES_FILE, 'utf8')).toBe(lindwakeFacesCss(await readSubsetRanges()));
});
