// The study screens' one way to the study records: the current snapshot, redrawn when it changes.
import { useSyncExternalStore } from 'react';
import { studySnapshots, type StudySnapshot } from '../tool/study_snapshot.ts';

export function useStudySnapshot(): StudySnapshot {
  return useSyncExternalStore(studySnapshots.subscribe, studySnapshots.current);
}
