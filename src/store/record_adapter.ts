// Typed records: a record is written as its field count, then each field's number and tagged
// value in field-number order. An adapter is declared by its fields; reading starts from the
// record's defaults, requires every integer field, and skips field numbers it does not know.
import type { ValueKind } from './value_kind.ts';
import { Tag, type TaggedValue, type ValueReader, type ValueWriter } from './tagged_value.ts';

export const MAX_TYPE_ID = 223;

export interface RecordAdapter<T> extends ValueKind<T> {
  readonly typeId: number;
  isRecord(value: unknown): value is T;
  /** Reads the bytes after the tag. */
  read(input: ValueReader): T;
  /** Writes the bytes after the tag. */
  write(output: ValueWriter, record: T): void;
}

/** An integer field, or a text field that may hold null. */
export type FieldKind = 'integer' | 'nullableText';

export interface RecordField<T> {
  readonly number: number;
  readonly name: keyof T & string;
  readonly kind: FieldKind;
}

export interface RecordDeclaration<T> {
  /** The record's name in messages (class names do not survive minifying). */
  readonly name: string;
  readonly typeId: number;
  /** Makes a record holding the defaults. */
  readonly type: new () => T;
  readonly fields: readonly RecordField<T>[];
}

export function defineRecordAdapter<T extends object>(declaration: RecordDeclaration<T>): RecordAdapter<T> {
  const { name, typeId, type } = declaration;
  const fields = [...declaration.fields].sort((a, b) => a.number - b.number);
  return {
    name,
    typeId,
    isRecord: (value: unknown): value is T => value instanceof type,
    read(input) {
      const stored = readFields(input);
      const record = new type();
      for (const field of fields) {
        (record as Record<string, unknown>)[field.name] = fieldValue(name, field, stored.get(field.number));
      }
      return record;
    },
    write(output, record) {
      for (const field of fields) checkField(name, field, record[field.name]);
      output.bytes.uint8(fields.length);
      for (const field of fields) {
        output.bytes.uint8(field.number);
        const value = record[field.name];
        if (field.kind === 'integer') output.integer(value as number);
        else output.value(value);
      }
    },
  };
}

function readFields(input: ValueReader): Map<number, TaggedValue> {
  const count = input.bytes.uint8();
  const stored = new Map<number, TaggedValue>();
  for (let i = 0; i < count; i++) {
    const number = input.bytes.uint8();
    stored.set(number, input.tagged());
  }
  return stored;
}

function fieldValue<T>(record: string, field: RecordField<T>, stored: TaggedValue | undefined): unknown {
  if (field.kind === 'integer') {
    if (stored?.tag !== Tag.integer) throw new Error(`${record}.${field.name} (field ${field.number}) must hold an integer.`);
    return stored.value;
  }
  if (stored === undefined || stored.tag === Tag.null) return null;
  if (stored.tag !== Tag.text) throw new Error(`${record}.${field.name} (field ${field.number}) must hold a text or null.`);
  return stored.value;
}

function checkField<T>(record: string, field: RecordField<T>, value: unknown): void {
  const fits = field.kind === 'integer'
    ? Number.isInteger(value)
    : value === null || typeof value === 'string';
  if (!fits) throw new Error(`${record}.${field.name} cannot be written: ${String(value)} is not ${field.kind === 'integer' ? 'an integer' : 'a text or null'}.`);
}
