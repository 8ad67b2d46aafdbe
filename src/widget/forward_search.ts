// Repeated searches of one text from positions that move forward. The last answer is kept: a
// search from anywhere between the last search's start and its answer has the same answer, so a
// run of searches that find nothing, or find the same occurrence, costs one pass over the text
// instead of one pass each.

export class ForwardSearch {
  private from = -1;
  private found = -1;

  /**
   * `find` gives the index of the first occurrence at or after a position, or −1; an occurrence
   * must not depend on where the search started, but for starts the searches never use.
   */
  constructor(private readonly find: (position: number) => number) {}

  /** Occurrences of `needle` in `text`: a text, or a global regular expression's matches. */
  static of(text: string, needle: string | RegExp): ForwardSearch {
    if (typeof needle === 'string') return new ForwardSearch((position) => text.indexOf(needle, position));
    return new ForwardSearch((position) => {
      needle.lastIndex = position;
      return needle.exec(text)?.index ?? -1;
    });
  }

  /** Index of the first occurrence at or after `position`; −1 when there is none. */
  next(position: number): number {
    const known = this.from >= 0 && position >= this.from && (this.found < 0 || position <= this.found);
    if (!known) {
      this.from = position;
      this.found = this.find(position);
    }
    return this.found;
  }
}
