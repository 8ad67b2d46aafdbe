// XML plumbing for reading bank documents: strict parsing over xmldom and reading helpers. It runs
// in workers; the interface thread only writes documents (xml_writer.ts).
import { DOMParser, type Document, type Element, type Node } from '@xmldom/xmldom';
import { XmlTagError, XmlSyntaxError } from './question_bank_errors.ts';

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;

const TAG_FAULTS = [/^unclosed xml tag/, /^Opening and ending tag mismatch/];

/** What the parser's report means, in the words shown to the student; the report itself is English. */
const FAULT_SENTENCES: [RegExp, string][] = [
  [/^unclosed xml tag/, '有未闭合的标签'],
  [/^Opening and ending tag mismatch|end tag name/i, '开始标签与结束标签不匹配'],
  [/unexpected end of input/i, '文件不完整，在中途结束'],
  [/entity/i, '含有无法识别的实体引用'],
  [/missed quot/i, '属性值缺少引号'],
  [/redefined/i, '同一元素有重复的属性'],
  [/attribute|attr/i, '属性的写法不正确'],
  [/missing root element/i, '文件为空或缺少根元素'],
  [/Only one element/i, '根元素之后还有其他内容'],
];
const OTHER_FAULT = '文件不是格式正确的 XML';

function faultSentence(report: string): string {
  return FAULT_SENTENCES.find(([pattern]) => pattern.test(report))?.[1] ?? OTHER_FAULT;
}

/**
 * Parses a document strictly: every warning or error of the parser ends the parse, so a broken
 * document is refused rather than silently repaired. Line ends are normalised as XML 1.0 does.
 */
export function parseXml(text: string): Document {
  let report: string | undefined;
  const parser = new DOMParser({
    locator: false,
    normalizeLineEndings: (source) => source.replace(/\r\n?/g, '\n'),
    onError: (_level, message) => {
      report ??= message;
      throw new Error(message);
    },
  });
  try {
    return parser.parseFromString(text, 'text/xml');
  } catch (error) {
    const detail = report ?? (error instanceof Error ? error.message : String(error));
    const sentence = faultSentence(detail);
    throw TAG_FAULTS.some((fault) => fault.test(detail)) ? new XmlTagError(sentence, detail) : new XmlSyntaxError(sentence, detail);
  }
}

/** The document's root element (a parsed document always has one). */
export function rootElement(document: Document): Element {
  return document.documentElement as Element;
}

/** Every text and CDATA node inside `node`, at any depth, in document order; not trimmed. */
export function textContent(node: Node): string {
  const only = node.firstChild;
  if (only && only === node.lastChild && isText(only)) return only.nodeValue ?? '';
  // Walked without recursion: a hostile document may nest elements many thousands deep.
  let text = '';
  for (let at = node.firstChild; at;) {
    if (isText(at)) text += at.nodeValue ?? '';
    if (at.nodeType === ELEMENT_NODE && at.firstChild) at = at.firstChild;
    else at = nextOutside(at, node);
  }
  return text;
}

/** The node after `node` and everything inside it, in document order, staying inside `top`. */
function nextOutside(node: Node, top: Node): Node | null {
  for (let at: Node | null = node; at && at !== top; at = at.parentNode) {
    if (at.nextSibling) return at.nextSibling;
  }
  return null;
}

function isText(node: Node): boolean {
  return node.nodeType === TEXT_NODE || node.nodeType === CDATA_SECTION_NODE;
}

/** The direct child elements of `parent`, in document order. */
export function* childElements(parent: Node): Generator<Element> {
  for (let child = parent.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === ELEMENT_NODE) yield child as Element;
  }
}

/** The direct child elements of `parent` named `name`, in document order. */
export function childElementsNamed(parent: Node, name: string): Element[] {
  const found: Element[] = [];
  for (const child of childElements(parent)) if (child.nodeName === name) found.push(child);
  return found;
}

/** The first direct child element of `parent` named `name`. */
export function firstChildElement(parent: Node, name: string): Element | undefined {
  for (const child of childElements(parent)) if (child.nodeName === name) return child;
  return undefined;
}

/** Every element below `node`, in document order (walked without recursion, as `textContent`). */
export function* descendantElements(node: Node): Generator<Element> {
  for (let at = node.firstChild; at;) {
    if (at.nodeType !== ELEMENT_NODE) {
      at = nextOutside(at, node);
      continue;
    }
    yield at as Element;
    at = at.firstChild ?? nextOutside(at, node);
  }
}

/** Replaces everything inside `element` with one text node. */
export function replaceContentWithText(element: Element, text: string): void {
  while (element.firstChild) element.removeChild(element.firstChild);
  element.appendChild((element.ownerDocument as Document).createTextNode(text));
}
