// The characters whose faces the home loads ahead for the learning report are made from the
// report's sources: a report text changed without making them again would open waiting for a face.
import { readFile } from 'node:fs/promises';
import { expect, it } from 'vitest';
import { CHARACTERS_FILE, reportCharactersModule } from '../../scripts/learning_report_characters.ts';

it("hold every character of the report's texts (npx tsx scripts/learning_report_characters.ts)", async () => {
  expect(await readFile(CHARACTERS_FILE, 'utf8')).toBe(await reportCharactersModule());
});
