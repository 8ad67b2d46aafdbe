// A bank's tree as practice and the maps see it: a section with its questions, notes, picture
// and videos, the question map, and one question together with where it comes from.
import { isJsonObject } from '../json_object.ts';

// ---------------------------------------------------------------------------------------------
// Questions

/** One choice of a question; `key` is null when the option has no `key` attribute. */
export interface QuestionOption {
  key: string | null;
  value: string;
}

/**
 * A question's value by key: text, a list of answers, or the options. Maps decoded from stored
 * JSON hold whatever was stored.
 */
export type QuestionValue = string | string[] | QuestionOption[];

/** A question: "id", "q", "w", "note", "video", "difficulty", "answer", "options" and any other child. */
export type QuestionMap = Record<string, QuestionValue>;

// ---------------------------------------------------------------------------------------------
// Sections

/** One node of a bank's section tree. */
export class Section {
  index: string;
  title: string;
  note: string | null = '';
  image: string | null = null;
  children: Section[] = [];
  questions: QuestionMap[] = [];
  videos: string[] = [];
  /** Titles of the ancestors, outermost first, as the document stores them. */
  fromKonwledgePoint: string[] = [];
  /** Indexes of the ancestors, outermost first, as the document stores them. */
  fromKonwledgeIndex: string[] = [];

  constructor(index: string, title: string) {
    this.index = index;
    this.title = title;
  }

  /** The ancestors' indexes joined by "/", then "/" and the own index: "/3" at the top level. */
  get id(): string {
    return `${this.fromKonwledgeIndex.join('/')}/${this.index}`;
  }

  get hasLearnableContent(): boolean {
    return this.questions.length > 0;
  }

  toJson(): SectionJson {
    return {
      index: this.index,
      title: this.title,
      note: this.note,
      image: this.image,
      children: this.children.map((child) => child.toJson()),
      questions: this.questions,
      videos: this.videos,
      fromKonwledgePoint: this.fromKonwledgePoint,
      fromKonwledgeIndex: this.fromKonwledgeIndex,
    };
  }

  /** One item per own question, each sharing the section's question map. */
  sectionQuestionOnly(fromId: string, fromDisplayName: string): SingleQuestionData[] {
    return this.questions.map((question) => {
      const item = new SingleQuestionData(question, fromId, fromDisplayName);
      item.fromKonwledgeIndex = [...this.fromKonwledgeIndex, this.index];
      item.fromKonwledgePoint = [...this.fromKonwledgePoint, this.title];
      return item;
    });
  }

  /** The own questions' items, then those of every child in order, appended to `questionsList`. */
  sectionQuestion(fromId: string, fromDisplayName: string, options: { questionsList?: SingleQuestionData[] } = {}): SingleQuestionData[] {
    const list = options.questionsList ?? [];
    list.push(...this.sectionQuestionOnly(fromId, fromDisplayName));
    for (const child of this.children) child.sectionQuestion(fromId, fromDisplayName, { questionsList: list });
    return list;
  }
}

export interface SectionJson {
  index: string;
  title: string;
  note: string | null;
  image: string | null;
  children: SectionJson[];
  questions: QuestionMap[];
  videos: string[];
  fromKonwledgePoint: string[];
  fromKonwledgeIndex: string[];
}

// ---------------------------------------------------------------------------------------------
// One question with where it comes from

/** The stored form of a `SingleQuestionData`, keys in this order. */
export interface SingleQuestionDataJson {
  fromKonwledgePoint: string[];
  fromKonwledgeIndex: string[];
  question: QuestionMap;
  fromId: string;
  fromDisplayName: string;
}

export class SingleQuestionData {
  /** Titles from the top-level section down to the question's own section. */
  fromKonwledgePoint: string[] = [];
  /** Indexes along the same path. */
  fromKonwledgeIndex: string[] = [];
  question: QuestionMap;
  fromId: string;
  fromDisplayName: string;

  constructor(question: QuestionMap, fromId: string, fromDisplayName: string) {
    this.question = question;
    this.fromId = fromId;
    this.fromDisplayName = fromDisplayName;
  }

  toJson(): SingleQuestionDataJson {
    return {
      fromKonwledgePoint: this.fromKonwledgePoint,
      fromKonwledgeIndex: this.fromKonwledgeIndex,
      question: this.question,
      fromId: this.fromId,
      fromDisplayName: this.fromDisplayName,
    };
  }

  /** The reverse of `toJson`; raises a type error when a key is missing or of another type. */
  static fromJson(json: unknown): SingleQuestionData {
    if (!isJsonObject(json)) throw new TypeError('SingleQuestionData: expected an object');
    if (!isJsonObject(json.question)) throw new TypeError('SingleQuestionData: "question" must be an object');
    const item = new SingleQuestionData(json.question as QuestionMap, stringField(json, 'fromId'), stringField(json, 'fromDisplayName'));
    item.fromKonwledgePoint = stringListField(json, 'fromKonwledgePoint');
    item.fromKonwledgeIndex = stringListField(json, 'fromKonwledgeIndex');
    return item;
  }

  /** A copy whose question map, options and path lists are new; other values are shared. */
  clone(): SingleQuestionData {
    const question: QuestionMap = { ...this.question };
    const options = (question as Record<string, unknown>).options;
    if (options != null) {
      if (!Array.isArray(options) || !options.every(isJsonObject)) throw new TypeError('SingleQuestionData: "options" must be a list of maps');
      question.options = options.map((option) => ({ ...option })) as unknown as QuestionOption[];
    }
    const copy = new SingleQuestionData(question, this.fromId, this.fromDisplayName);
    copy.fromKonwledgePoint = [...this.fromKonwledgePoint];
    copy.fromKonwledgeIndex = [...this.fromKonwledgeIndex];
    return copy;
  }

  /** The entry under `key` as text (a list or map as its JSON); null when the question has none. */
  getText(key: string): string | null {
    const value: unknown = this.question[key];
    if (value == null) return null;
    return typeof value === 'string' ? value : JSON.stringify(value);
  }

  /** The knowledge point the question belongs to: its own section's title, or "". */
  getKonwledgePoint(): string {
    return this.fromKonwledgePoint.at(-1) ?? '';
  }
}

function stringField(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`SingleQuestionData: "${key}" must be a string`);
  return value;
}

function stringListField(json: Record<string, unknown>, key: string): string[] {
  const value = json[key];
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) {
    throw new TypeError(`SingleQuestionData: "${key}" must be a list of strings`);
  }
  return [...value];
}
