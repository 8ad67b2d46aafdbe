// One immutable picture of the study records for the study screens (dashboard, profile, report,
// the wrong-question review):
// the study data, the record boxes' figures and the day's plan as they stood when it was taken.
// The screens compute their figures from a snapshot and the time; `studySnapshots` hands out
// the same snapshot until one of the three services reports a change.
import type { Changes, Listener } from '../platform/value_notifier.ts';
import { BankLearnData } from './question/bank_learn_data.ts';
import { QuestionBank } from './question/question_bank.ts';
import { QuestionBankAccessor } from './question/question_bank_accessor.ts';
import { LearningPlanManager, type LearningPlanItem, type TopicFigures } from './question/question_controller.ts';
import { SectionUserData } from './question/section_user_data.ts';
import { WrongQuestionBook } from './question/wrong_question_book.ts';
import type { StudyRecords } from './statistics_manager.ts';
import { SharedRecords } from './shared_records.ts';
import { StudyData } from './study_data.ts';
import type { Box } from '../store/box.ts';
import type { BoxKey } from '../store/box_key.ts';

export interface StudySnapshot extends StudyRecords {
  readonly userName: string;
  readonly avatar: string | null;
  /** Total study time in hours (the name says minutes). */
  readonly studyMinute: number;
  readonly needLearnSectionNum: number;
  /** The eight habit counters by name. */
  readonly habitStats: ReadonlyMap<string, number>;
  readonly topicMastery: ReadonlyMap<string, number>;
  readonly topicStudyCount: ReadonlyMap<string, number>;
  /** Topic id to the last study time in epoch milliseconds. */
  readonly topicLastStudy: ReadonlyMap<string, number>;
  /** Bank records of the day, by bank id; copies. */
  readonly bankRecords: ReadonlyMap<string, Readonly<BankLearnData>>;
  /** The wrong-question book's stored entries (question JSON texts) by question id, in key order. */
  readonly wrongEntries: ReadonlyMap<string, string>;
  /** The attempt count of every question with a record, by question id. */
  readonly questionAttempts: ReadonlyMap<string, number>;
  /** Section records, by bank id, "/" and section id; copies. */
  readonly sectionRecords: ReadonlyMap<string, Readonly<SectionUserData>>;
  /** The day's plan, in its order. */
  readonly planItems: readonly LearningPlanItem[];
  /** The banks loaded at the plan's last rebuild. */
  readonly loadedBanks: readonly QuestionBank[];
  readonly loadedBankIds: readonly string[];
  /** The plan's banks, or the loaded banks while the plan is empty. */
  readonly availableBanks: readonly QuestionBank[];
}

/** The records as they stand now, copied where the stores keep changing objects. */
export function takeStudySnapshot(): StudySnapshot {
  const study = StudyData.instance;
  const book = WrongQuestionBook.instance;
  const plan = LearningPlanManager.instance;
  return Object.freeze({
    userName: study.userName,
    avatar: study.avatar,
    studyMinute: study.studyMinute,
    studyTotalMinutes: study.studyTotalMinutes,
    studyCount: study.studyCount,
    needLearnSectionNum: study.needLearnSectionNum,
    hourlyStudyLog: study.hourlyStudyLog,
    dailyQuestionLog: study.dailyQuestionLog,
    questionLogStart: study.questionLogStart,
    habitStats: study.getQuestionHabitStats(),
    topicMastery: study.topicMasteryData,
    topicStudyCount: study.topicStudyCountData,
    topicLastStudy: study.topicLastStudyData,
    ...book.counts,
    wrongEntries: copiedRecords(book.wrongBox, (entry) => entry),
    questionAttempts: copiedRecords(book.questionBox, (record) => record.answeredTimes),
    bankRecords: copiedRecords(book.sectionLearnBox, (record) => new BankLearnData(record)),
    sectionRecords: copiedRecords(book.sectionDataBox, (record) => new SectionUserData(record)),
    planItems: Object.freeze([...plan.planItems]),
    loadedBanks: Object.freeze([...plan.loadedBanks]),
    loadedBankIds: Object.freeze(QuestionBank.getAllLoadedQuestionBankIds()),
    availableBanks: Object.freeze([...QuestionBankAccessor.instance.getAllAvailableBanksSynchronously()]),
  });
}

/** The part of a snapshot that holds the study data's topic figures. */
export type TopicSnapshot = Pick<StudySnapshot, 'topicMastery' | 'topicStudyCount' | 'topicLastStudy'>;

/** The study data's figures of a topic (a section, by its id) in the snapshot. */
export function topicFigures(snapshot: TopicSnapshot, topicId: string): TopicFigures {
  return {
    mastery: snapshot.topicMastery.get(topicId) ?? 0,
    studyCount: snapshot.topicStudyCount.get(topicId) ?? 0,
    lastStudyTime: snapshot.topicLastStudy.get(topicId) ?? null,
  };
}

/** Each box's latest copy with the box's version it was taken at; older snapshots keep theirs. */
const latestCopies = new WeakMap<Box<unknown>, { version: number; records: SharedRecords<unknown> }>();

/**
 * The box's records copied, in key order. While the box is unchanged its last copy is handed out
 * again; after a change, only the changed keys are copied anew.
 */
function copiedRecords<V, C>(box: Box<V>, copy: (record: V) => C): ReadonlyMap<string, Readonly<C>> {
  const latest = latestCopies.get(box) as { version: number; records: SharedRecords<Readonly<C>> } | undefined;
  const version = box.changes.version;
  if (latest?.version === version) return latest.records;
  const copied = (key: BoxKey) => Object.freeze(copy(box.get(key)!));
  const changed = latest ? box.keysChangedSince(latest.version) : null;
  const records = changed === null
    ? SharedRecords.of(box.keys(), copied)
    : latest!.records.renewed(new Map([...changed].map((key) => [key, box.contains(key) ? copied(key) : undefined])));
  latestCopies.set(box, { version, records });
  return records;
}

/**
 * The current snapshot for `useSyncExternalStore`: the same object until the study data, the
 * record boxes or the plan change. The changes of one task (a swipe writes several records)
 * reach the listeners as one notification, after it. Kept only while someone listens: a screen
 * that subscribes anew reads the stores afresh.
 */
class StudySnapshots {
  private cached: { versions: readonly number[]; snapshot: StudySnapshot } | null = null;
  private readonly listeners = new Set<Listener>();
  private stopSources: (() => void) | null = null;
  private notifying = false;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    if (this.stopSources === null) {
      const stops = sources().map((source) => source.subscribe(this.onSourceChange));
      this.stopSources = () => stops.forEach((stop) => stop());
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0 || this.stopSources === null) return;
      this.stopSources();
      this.stopSources = null;
      this.cached = null;
    };
  };

  readonly current = (): StudySnapshot => {
    const versions = sources().map((source) => source.version);
    if (this.cached === null || versions.some((version, i) => version !== this.cached!.versions[i])) {
      this.cached = { versions, snapshot: takeStudySnapshot() };
    }
    return this.cached.snapshot;
  };

  private readonly onSourceChange = (): void => {
    if (this.notifying) return;
    this.notifying = true;
    queueMicrotask(() => {
      this.notifying = false;
      for (const listener of [...this.listeners]) listener();
    });
  };
}

function sources(): Changes[] {
  return [StudyData.instance.changes, WrongQuestionBook.instance.changes, LearningPlanManager.instance.changes];
}

export const studySnapshots = new StudySnapshots();
