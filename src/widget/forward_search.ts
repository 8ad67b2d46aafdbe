// Repeated searches of one text for one needle from positions that move forward. The last answer
// is kept: a search from anywhere between the last search's start and its answer has the same
// answer, so a run of searches that find nothing, or find the same occurrence, costs one pass over
// the text instead of one pass each.

export class ForwardSearch {
  private from = -1;
  private found = -1;

  /** `needle` is a text, or a global regular expression whose matches are the occurrences. */
  constructor(
    private readonly text: string,
    private readonly needle: string | RegExp,
  ) {}

  /** Index of the first occurrence at or after `position`; −1 when there is none. */
  next(position: number): number {
    const known = this.from >= 0 && position >= this.from && (this.found < 0 || position <= this.found);
    if (!known) {
      this.from = position;
      this.found = this.indexFrom(position);
    }
    return this.found;
  }

  private indexFrom(position: number): number {
    if (typeof this.needle === 'string') return this.text.indexOf(this.needle, position);
    this.needle.lastIndex = position;
    return this.needle.exec(this.text)?.index ?? -1;
  }
}
