// The writer of a bank's document, which the wrong-question export uses.
import { isJsonObject } from '../json_object.ts';
import type { QuestionBankDocument } from './question_bank_document.ts';
import type { QuestionMap, Section } from './question_bank_section.ts';
import { xmlElement, xmlTextElement, type XmlContent, type XmlElement } from './xml_writer.ts';

/** The whole document: the root with `id`, `version` and `displayName`, and one `Sections`. */
export function questionBankDocumentXml(document: QuestionBankDocument): XmlElement {
  const attributes: [string, string][] = [['id', document.bankId], ['version', String(document.version)], ['displayName', document.displayName]];
  return xmlElement('QuestionBank', attributes, [xmlElement('Sections', [], document.sections.map(sectionToXml))]);
}

/** A `Section` element with the section's parts, each only when there is something to write. */
export function sectionToXml(section: Section): XmlElement {
  const children: XmlContent[] = [];
  const items = (name: string, itemName: string, texts: string[]) => xmlElement(name, [], texts.map((text) => xmlTextElement(itemName, text)));
  if (section.note) children.push(xmlTextElement('note', section.note));
  if (section.image) children.push(xmlTextElement('image', section.image));
  if (section.children.length > 0) children.push(xmlElement('children', [], section.children.map(sectionToXml)));
  if (section.fromKonwledgeIndex.length > 0) children.push(items('fromKonwledgeIndex', 'item', section.fromKonwledgeIndex));
  if (section.fromKonwledgePoint.length > 0) children.push(items('fromKonwledgePoint', 'item', section.fromKonwledgePoint));
  if (section.videos.length > 0) children.push(items('videos', 'video', section.videos));
  if (section.questions.length > 0) children.push(xmlElement('questions', [], section.questions.map(questionToXml)));
  return xmlElement('Section', [['index', section.index], ['title', section.title]], children);
}

const WRITTEN_TEXT_KEYS = ['q', 'w', 'note', 'video', 'difficulty'] as const;

function questionToXml(question: QuestionMap): XmlElement {
  const entries = question as Record<string, unknown>;
  const children: XmlElement[] = [];
  for (const key of WRITTEN_TEXT_KEYS) {
    if (entries[key] != null) children.push(xmlTextElement(key, textForm(entries[key])));
  }
  const answer = entries.answer;
  if (answer != null) {
    children.push(Array.isArray(answer)
      ? xmlElement('answer', [], answer.map((item) => xmlTextElement('item', textForm(item))))
      : xmlTextElement('answer', textForm(answer)));
  }
  const options = entries.options;
  if (Array.isArray(options)) {
    const written = options.filter(isJsonObject).map((option) => xmlElement('option', [['key', textForm(option.key)]], [textForm(option.value)]));
    children.push(xmlElement('options', [], written));
  }
  const id = entries.id != null ? textForm(entries.id) : crypto.randomUUID();
  return xmlElement('question', [['id', id]], children);
}

/** A value as the text written for it; a missing value is "null". */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value == null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
