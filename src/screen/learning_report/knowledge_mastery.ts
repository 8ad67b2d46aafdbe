// The mastery of the knowledge tree's nodes: a node's own mastery from its record figures and the
// study data's topic figures, faded along the forgetting curve since its last study; a parent
// blends in its children. Also the overview over a whole tree and the texts of a tree row.
import { elapsedDays, masteryBand, sectionRetention } from '../../tool/question/question_controller.ts';
import type { StatisticsManager } from '../../tool/statistics_manager.ts';
import { topicFigures, type TopicSnapshot } from '../../tool/study_snapshot.ts';
import { readingUnits } from '../../widget/latex_parts.ts';

/** The record figures a node may carry (a bank's figures of the day, a section's record). */
export interface MasteryProgress {
  readonly completionRate?: number;
  readonly learnTimes?: number;
  /** Epoch milliseconds; 0 when never learned. */
  readonly lastLearnTime?: number | null;
  readonly alreadyCompleteQuestion?: number | null;
  readonly allNeedCompleteQuestion?: number;
}

/** A node of the statistics' topic tree as far as mastery reads it; the mastery is cached in it. */
export interface MasteryNode {
  readonly name: string;
  readonly id?: string;
  readonly index?: number | null;
  readonly children: readonly MasteryNode[];
  readonly progress?: MasteryProgress;
  _cachedMastery?: number;
}

/** What a node's mastery is worked out against. */
export interface MasteryContext {
  /** The topic names, for a node known only by its running number. */
  readonly topics: readonly string[];
  readonly statistics: Pick<StatisticsManager, 'getTopicMastery'>;
  /** The study data's topic figures. */
  readonly study: TopicSnapshot;
  /** Epoch milliseconds. */
  readonly now: number;
}

export interface MasteryOverview {
  /** 0 to 1. */
  average: number;
  mastered: number;
  weak: number;
  total: number;
}

const MIN_MASTERY = 0.1;
const DAY_MS = 86_400_000;
/** Name lengths kept whole at levels 0, 1 and deeper. */
const NAME_LIMITS = [12, 10, 8] as const;

function clampMastery(value: number): number {
  return Math.min(Math.max(value, MIN_MASTERY), 1);
}

/** The node's mastery between 0.1 and 1, worked out once per node and cached in it. */
export function calculateNodeMastery(node: MasteryNode, context: MasteryContext): number {
  if (node._cachedMastery !== undefined) return node._cachedMastery;
  const own = calculateNodeSelfMastery(node, context);
  let value = own;
  if (node.children.length > 0) {
    const children = node.children.reduce((total, child) => total + calculateNodeMastery(child, context), 0) / node.children.length;
    value = hasBeenStudiedAsWhole(node.progress) ? 0.9 * children + 0.1 * own : children;
  }
  node._cachedMastery = clampMastery(value);
  return node._cachedMastery;
}

/** A parent counts for itself once learned, or once its record holds a last study time (0 included). */
function hasBeenStudiedAsWhole(progress: MasteryProgress | undefined): boolean {
  if (!progress) return false;
  return (progress.learnTimes ?? 0) > 0 || (progress.lastLearnTime !== undefined && progress.lastLearnTime !== null);
}

/** The node's own mastery between 0.1 and 1, without its children. */
export function calculateNodeSelfMastery(node: MasteryNode, context: MasteryContext): number {
  let base = node.progress ? baseFromProgress(node.progress) : baseFromTopic(node.index, context);
  let learnings = node.progress?.learnTimes ?? 0;
  let lastStudy = node.progress ? recordedStudyTime(node.progress) : null;
  let topicLearnings = 0;
  if (node.id !== undefined) {
    const topic = topicFigures(context.study, node.id);
    if (topic.mastery > 0) base = topic.mastery;
    topicLearnings = topic.studyCount;
    if (topicLearnings > 0) learnings = topicLearnings;
    lastStudy = topic.lastStudyTime ?? lastStudy;
  }
  if (lastStudy === null) return clampMastery(base);
  const retention = sectionRetention(Math.max(learnings, topicLearnings), elapsedDays(lastStudy, context.now));
  return clampMastery(base * retention);
}

function baseFromProgress(progress: MasteryProgress): number {
  if (progress.completionRate !== undefined) return progress.completionRate;
  const { learnTimes, allNeedCompleteQuestion: need, alreadyCompleteQuestion: done } = progress;
  if (learnTimes === undefined || need === undefined || need <= 0) return 0.5;
  if (done !== undefined && done !== null) return done / need;
  return learnTimes > 0 ? 0.7 : 0.3;
}

function baseFromTopic(index: number | null | undefined, context: MasteryContext): number {
  if (index === undefined || index === null || index >= context.topics.length) return 0.5;
  return context.statistics.getTopicMastery(index, context.topics);
}

function recordedStudyTime(progress: MasteryProgress): number | null {
  const time = progress.lastLearnTime ?? 0;
  return time > 0 ? time : null;
}

/** The last study of a row: the study data's time for its id, else its record's; null when never studied. */
export function lastStudyTime(node: MasteryNode, study: TopicSnapshot): number | null {
  const recorded = node.progress ? recordedStudyTime(node.progress) : null;
  if (node.id === undefined) return recorded;
  return study.topicLastStudy.get(node.id) ?? recorded;
}

/** The day of memory: 1 during the first 24 hours after the last study, 2 during the next; 0 when never studied. */
export function dayOfMemory(node: MasteryNode, { study, now }: Pick<MasteryContext, 'study' | 'now'>): number {
  const time = lastStudyTime(node, study);
  return time === null ? 0 : wholeDaysBetween(time, now) + 1;
}

function wholeDaysBetween(from: number, to: number): number {
  return Math.trunc((to - from) / DAY_MS);
}

/**
 * Average, mastered and weak counts over every node that is a leaf or carries record figures, at
 * any depth; null when there is nothing to count.
 */
export function masteryOverview(tree: readonly MasteryNode[], context: MasteryContext): MasteryOverview | null {
  if (context.topics.length === 0 || tree.length === 0) return null;
  const overview: MasteryOverview = { average: 0, mastered: 0, weak: 0, total: 0 };
  let sum = 0;
  const visit = (node: MasteryNode) => {
    if (node.children.length === 0 || node.progress) {
      const mastery = calculateNodeMastery(node, context);
      sum += mastery;
      overview.total += 1;
      const band = masteryBand(mastery);
      if (band === 'mastered') overview.mastered += 1;
      if (band === 'weak') overview.weak += 1;
    }
    node.children.forEach(visit);
  };
  tree.forEach(visit);
  overview.average = overview.total === 0 ? 0 : sum / overview.total;
  return overview;
}

/**
 * The name cut to 12 characters at level 0, 10 at level 1 and 8 below, "..." marking a cut; a
 * formula counts as one character and is kept whole or left out, never cut inside.
 */
export function truncateTopicName(name: string, level: number): string {
  const limit = NAME_LIMITS[Math.min(level, NAME_LIMITS.length - 1)];
  const units = readingUnits(name);
  return units.length <= limit ? name : `${units.slice(0, limit).join('')}...`;
}

/** "今天", "昨天", "3天前" within a week, else "12月5日". */
export function formatDate(time: number, now: number): string {
  const days = wholeDaysBetween(time, now);
  if (days === 0) return '今天';
  if (days === 1) return '昨天';
  if (days >= 2 && days <= 6) return `${days}天前`;
  const date = new Date(time);
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}

/** "ID: /1/2, 完成: 1/2, 学习次数: 3, 上次: 昨天": the record figures of a row that has an id. */
export function debugLine(node: MasteryNode, { study, now }: Pick<MasteryContext, 'study' | 'now'>): string {
  const progress = node.progress;
  const figures = `ID: ${node.id}, 完成: ${progress?.alreadyCompleteQuestion ?? 0}/${progress?.allNeedCompleteQuestion ?? 0}, 学习次数: ${progress?.learnTimes ?? 0}`;
  const time = lastStudyTime(node, study);
  return time === null ? figures : `${figures}, 上次: ${formatDate(time, now)}`;
}
