// A small XML writer for the compact documents this app writes.

// A tree of plain values: an element with no children is written self-closing, and a
// text child (even an empty one) gives start and end tags.

export interface XmlElement {
  name: string;
  attributes: [name: string, value: string][];
  children: XmlContent[];
}

export type XmlContent = XmlElement | string;

export function xmlElement(name: string, attributes: [string, string][] = [], children: XmlContent[] = []): XmlElement {
  return { name, attributes, children };
}

/** An element that holds one text. */
export function xmlTextElement(name: string, text: string): XmlElement {
  return xmlElement(name, [], [text]);
}

/** The element as compact XML: no declaration, no indentation, no line breaks. */
export function serializeXml(root: XmlElement): string {
  const parts: string[] = [];
  write(root, parts);
  return parts.join('');
}

function write(element: XmlElement, parts: string[]): void {
  parts.push('<', element.name);
  for (const [name, value] of element.attributes) parts.push(' ', name, '="', escapeXml(value, ATTRIBUTE_ESCAPES), '"');
  if (element.children.length === 0) {
    parts.push('/>');
    return;
  }
  parts.push('>');
  for (const child of element.children) {
    if (typeof child === 'string') parts.push(escapeXml(child, TEXT_ESCAPES));
    else write(child, parts);
  }
  parts.push('</', element.name, '>');
}

// Carriage returns (and in attributes tabs and line feeds) are written as references so that
// a reader's normalisation gives back the same text.
const TEXT_ESCAPES = /[&<>\r]/g;
const ATTRIBUTE_ESCAPES = /[&<>"\t\n\r]/g;
const REFERENCES: Record<string, string> = {
  '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', '\t': '&#9;', '\n': '&#10;', '\r': '&#13;',
};
// Characters that XML 1.0 cannot carry at all, lone surrogates included.
// eslint-disable-next-line no-control-regex
const UNREPRESENTABLE = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF\uD800-\uDFFF]/u;

function escapeXml(text: string, escapes: RegExp): string {
  const bad = UNREPRESENTABLE.exec(text);
  if (bad) {
    const code = bad[0].charCodeAt(0).toString(16).toUpperCase().padStart(4, '0');
    throw new RangeError(`XML 无法保存字符 U+${code}`);
  }
  return text.replace(escapes, (c) => REFERENCES[c]);
}
