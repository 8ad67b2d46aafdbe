// The knowledge view of the learning report: the topic tree of the banks in use with each
// section's learning progress, a bank's progress of the day, the topics and a mastery per topic.
// Read from the banks the accessor offers, the section and bank records and the study data's
// topic figures; nothing is written, and every call builds new maps for its caller.
import { platform } from '../platform/index.ts';
import type { QuestionBank, Section } from './question/question_bank.ts';
import { QuestionBankAccessor } from './question/question_bank_accessor.ts';
import { elapsedDays } from './question/question_controller.ts';
import { WrongQuestionBook } from './question/wrong_question_book.ts';
import { StudyData } from './study_data.ts';

export interface SectionProgress {
  learnTimes: number;
  /** Epoch milliseconds of the last completion; 0 when never completed. */
  lastLearnTime: number;
  completionRate: number;
  alreadyCompleteQuestion: number;
  allNeedCompleteQuestion: number;
}

/** The bank's figures of the day. */
export interface BankProgress {
  needLearnSectionNum: number;
  alreadyLearnSectionNum: number;
  completionRate: number;
  /** Always the sections completed today. */
  learnTimes: number;
}

/** What every node may carry for its reader: the learning report keeps its mastery here. */
export interface TopicNodeCache {
  _cachedMastery?: number;
}

export interface BankNode extends TopicNodeCache {
  name: string;
  index: null;
  children: SectionNode[];
  bankId: string;
  progress: BankProgress;
  isCompleted: boolean;
}

export interface SectionNode extends TopicNodeCache {
  name: string;
  /** The running number of the node in the tree. */
  index: number;
  children: SectionNode[];
  /** The section's id within its bank. */
  id: string;
  progress: SectionProgress;
  isCompleted: boolean;
  hasLearnableContent: true;
}

export interface SampleProgress {
  completionRate: number;
}

export interface SampleSubjectNode extends TopicNodeCache {
  name: string;
  children: SampleLeafNode[];
  progress: SampleProgress;
  isCompleted: false;
}

export interface SampleLeafNode extends TopicNodeCache {
  name: string;
  index: number;
  children: never[];
  progress: SampleProgress;
  isCompleted: false;
}

/** Bank nodes with their sections, or the sample tree when no bank gives a node. */
export type TopicTree = BankNode[] | SampleSubjectNode[];

const UNNAMED_BANK = '未命名题库';
const UNKNOWN_BANK_PREFIX = 'unknown_bank_';
/** Sections deeper than this below the bank stay out of the tree. */
const DEEPEST_SECTION_LEVEL = 3;
const SAMPLE_SUBJECTS: readonly (readonly [string, readonly string[]])[] = [
  ['数学', ['代数', '几何', '统计']],
  ['语文', ['阅读理解', '写作']],
  ['英语', ['词汇', '语法', '阅读']],
];
const DEFAULT_TOPICS = ['数学', '语文', '英语', '物理', '化学', '生物', '历史', '地理'];
const MIN_MASTERY = 0.1;
/** Mastery worked out from the last study time alone never reaches full mastery. */
const MAX_RECENCY_MASTERY = 0.95;
const RECENCY_DAYS = 30;

/** One node per bank in use, its learnable sections below to the third level. */
export function topicTree(): TopicTree {
  const tree: BankNode[] = [];
  const placed = new Set<string>();
  let next = 0;
  for (const bank of QuestionBankAccessor.instance.getAllAvailableBanksSynchronously()) {
    const sections = bank.sections;
    if (sections === null) continue;
    const bankId = bank.bankId !== '' ? bank.bankId : `${UNKNOWN_BANK_PREFIX}${placed.size}`;
    if (placed.has(bankId)) continue;
    placed.add(bankId);
    // Banks of one display name share the node of the first.
    const node = bankNode(tree, bank, bankId);
    // Numbered on from where this bank's walk ended, so that no two nodes share a number.
    next = _addSectionToTreeWithReturn(sections, node.children, next, 1, bankId);
  }
  return tree.length > 0 ? tree : sampleTree();
}

/** The bank's record of the day as a progress map; zeros without a record. */
export function bankProgress(bankId: string): BankProgress {
  const record = WrongQuestionBook.instance.sectionLearnBox.get(bankId);
  const need = record?.needLearnSectionNum ?? 0;
  const already = record?.alreadyLearnSectionNum ?? 0;
  return { needLearnSectionNum: need, alreadyLearnSectionNum: already, completionRate: dayCompletion(need, already), learnTimes: already };
}

/** The section titles of the banks in use, or eight school subjects when they have none. */
export function topicNames(): string[] {
  const topics = [...QuestionBankAccessor.instance.getAllTopics()];
  return topics.length > 0 ? topics : [...DEFAULT_TOPICS];
}

/**
 * Between 0.1 and 1: the study data's current mastery of the topic when it has one; else from the
 * section records whose key names the topic, last learned from `since` on (any time for null);
 * else from how long ago the topic's sections were last studied.
 */
export function topicMastery(index: number, topics: readonly string[], since: number | null): number {
  if (index < 0 || index >= topics.length) return MIN_MASTERY;
  const topic = topics[index];
  const topicId = _getTopicIdFromName(topic);
  const stored = topicId === null ? 0 : StudyData.instance.getCurrentTopicMastery(topicId);
  if (stored > 0) return stored;
  return masteryFromRecords(topic, since) ?? masteryFromLastStudy(topic);
}

function bankNode(tree: BankNode[], bank: QuestionBank, bankId: string): BankNode {
  const name = bank.displayName || UNNAMED_BANK;
  const existing = tree.find((node) => node.name === name);
  if (existing) return existing;
  const progress = bankProgress(bankId);
  const node: BankNode = { name, index: null, children: [], bankId, progress, isCompleted: progress.completionRate >= 1 };
  tree.push(node);
  return node;
}

/** Done ÷ target; a day without a target is complete once anything is done. */
function dayCompletion(need: number, already: number): number {
  if (need > 0) return already / need;
  return already > 0 ? 1 : 0;
}

/**
 * Appends a node for each section with questions in it or below it (pre-order, numbered from
 * `next`), its children at the next depth; returns the next free number.
 */
function _addSectionToTreeWithReturn(sections: readonly Section[], target: SectionNode[], next: number, depth: number, bankId: string): number {
  if (depth > DEEPEST_SECTION_LEVEL) return next;
  for (const section of sections) {
    if (!_hasLearnableContentRecursive(section)) continue;
    const progress = _getSectionProgress(section.id, bankId);
    const node: SectionNode = {
      name: section.title, index: next++, children: [], id: section.id, progress, isCompleted: progress.learnTimes > 0, hasLearnableContent: true,
    };
    target.push(node);
    if (section.children.length > 0) next = _addSectionToTreeWithReturn(section.children, node.children, next, depth + 1, bankId);
  }
  return next;
}

function _hasLearnableContentRecursive(section: Section): boolean {
  return section.hasLearnableContent || section.children.some(_hasLearnableContentRecursive);
}

/** The section's record under its own bank's key; zeros without one. */
function _getSectionProgress(sectionId: string, bankId: string): SectionProgress {
  const record = WrongQuestionBook.instance.sectionDataBox.get(`${bankId}/${sectionId}`);
  if (!record) return { learnTimes: 0, lastLearnTime: 0, completionRate: 0, alreadyCompleteQuestion: 0, allNeedCompleteQuestion: 0 };
  const { learnTimes, lastLearnTime, alreadyCompleteQuestion, allNeedCompleteQuestion } = record;
  const completionRate = allNeedCompleteQuestion > 0 ? alreadyCompleteQuestion / allNeedCompleteQuestion : 0;
  return { learnTimes, lastLearnTime, completionRate, alreadyCompleteQuestion, allNeedCompleteQuestion };
}

function sampleTree(): SampleSubjectNode[] {
  let next = 0;
  return SAMPLE_SUBJECTS.map(([name, leaves]) => ({
    name,
    children: leaves.map((leaf) => ({ name: leaf, index: next++, children: [], progress: { completionRate: 0 }, isCompleted: false as const })),
    progress: { completionRate: 0 },
    isCompleted: false as const,
  }));
}

/** The key of the study data's topic figures for a topic name, or null. */
function _getTopicIdFromName(name: string): string | null {
  const stored = [...StudyData.instance.topicMasteryData.keys()];
  if (stored.includes(name)) return name;
  return stored.find((key) => key.includes(name) || name.includes(key)) ?? QuestionBankAccessor.instance.getTopicIdFromName(name);
}

/**
 * From the section records whose key contains the topic (letter case aside): the share of them
 * learned and the share of their questions answered. Records last learned before `since` are
 * left out but still count among the matching keys. Null when no key matches.
 */
function masteryFromRecords(topic: string, since: number | null): number | null {
  const box = WrongQuestionBook.instance.sectionDataBox;
  const wanted = topic.toLowerCase();
  const keys = box.keys().filter((key) => String(key).toLowerCase().includes(wanted));
  if (keys.length === 0) return null;
  let learned = 0;
  let need = 0;
  let done = 0;
  for (const key of keys) {
    const record = box.get(key);
    if (!record || (since !== null && record.lastLearnTime < since)) continue;
    if (record.learnTimes > 0) learned += 1;
    if (record.allNeedCompleteQuestion > 0) {
      need += record.allNeedCompleteQuestion;
      done += record.alreadyCompleteQuestion;
    }
  }
  return clamp(0.6 * learned / keys.length + 0.4 * (need > 0 ? done / need : 0.5), MIN_MASTERY, 1);
}

/** Fades from 0.95 with the days since the latest study of the topic's sections; 0.1 without one. */
function masteryFromLastStudy(topic: string): number {
  const lastStudy = StudyData.instance.topicLastStudyData;
  let latest: number | null = null;
  for (const section of QuestionBankAccessor.instance.getSectionsByTopic(topic)) {
    const time = lastStudy.get(section.id);
    if (time !== undefined && (latest === null || time > latest)) latest = time;
  }
  if (latest === null) return MIN_MASTERY;
  const days = elapsedDays(latest, platform().clock.now());
  return clamp(MIN_MASTERY + 0.85 * Math.exp(-days / RECENCY_DAYS), MIN_MASTERY, MAX_RECENCY_MASTERY);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}
