// A section title as the maps show it below the chapter level: without its chapter number.

/** A chapter number at the very start: 第, Arabic or Chinese numerals, 章, and any blank after it. */
const CHAPTER_PREFIX = /^第[\d一二三四五六七八九十百千万]+章\s*/;

/** The title without one leading chapter number, trimmed. */
export function cleanChapterTitle(title: string): string {
  return title.replace(CHAPTER_PREFIX, '').trim();
}
