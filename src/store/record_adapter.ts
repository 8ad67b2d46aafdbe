// Typed records: a record is written as its field count, then each field's number and tagged
// value in field-number order. An adapter is declared by its fields; reading starts from the
// record's defaults, requires every integer field, and skips field numbers it does not know.
import type { ValueKind } from './value_kind.ts';
import { Tag, type ValueReader, type ValueWriter } from './tagged_value.ts';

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
  if (declaration.fields.length > 32) throw new Error(`${name} has more than 32 fields.`);
  const fields = [...declaration.fields].sort((a, b) => a.number - b.number);
  /** The index in `fields` of each field number the record knows. */
  const positionOf: number[] = [];
  fields.forEach((field, index) => { positionOf[field.number] = index; });
  return {
    name,
    typeId,
    isRecord: (value: unknown): value is T => value instanceof type,
    read(input) {
      const record = new type() as Record<string, unknown>;
      let seen = 0;
      const count = input.bytes.uint8();
      for (let i = 0; i < count; i++) {
        const index = positionOf[input.bytes.uint8()] ?? -1;
        const tag = input.bytes.uint8();
        const value = input.payload(tag);
        if (index < 0) continue;
        record[fields[index].name] = fieldValue(name, fields[index], tag, value);
        seen |= 1 << index;
      }
      fields.forEach((field, index) => {
        if (!(seen & (1 << index))) record[field.name] = fieldValue(name, field, undefined, undefined);
      });
      return record as T;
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

/** A stored field's value; `tag` is undefined when the field is absent. */
function fieldValue<T>(record: string, field: RecordField<T>, tag: number | undefined, value: unknown): unknown {
  if (field.kind === 'integer') {
    if (tag !== Tag.integer) throw new Error(`${record}.${field.name} (field ${field.number}) must hold an integer.`);
    return value;
  }
  if (tag === undefined || tag === Tag.null) return null;
  if (tag !== Tag.text) throw new Error(`${record}.${field.name} (field ${field.number}) must hold a text or null.`);
  return value;
}

function checkField<T>(record: string, field: RecordField<T>, value: unknown): void {
  const fits = field.kind === 'integer'
    ? Number.isInteger(value)
    : value === null || typeof value === 'string';
  if (!fits) throw new Error(`${record}.${field.name} cannot be written: ${String(value)} is not ${field.kind === 'integer' ? 'an integer' : 'a text or null'}.`);
}
