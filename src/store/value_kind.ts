// What a box holds: texts or one typed record. A box is opened and looked up with its kind.

export interface ValueKind<V> {
  readonly name: string;
  /** Only carries the value type for the compiler. */
  readonly valueType?: V;
}

export const textValues: ValueKind<string> = { name: 'text' };
