// The figures of the profile page and the size text of its data cleanup.

const BYTE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const;

/**
 * "0 B" for nothing, else the count in the largest 1024-fold unit it reaches, with two decimals
 * ("1023.00 B", "1.50 KB"). A count that rounds up to 1024 of a unit reads as 1 of the next one
 * (1048575 bytes: "1.00 MB", not "1024.00 KB").
 */
export function formatBytes(bytes: number): string {
  if (!(bytes > 0)) return '0 B';
  // The unit by whole comparisons: a logarithm can put 1024^k a hair below k.
  let unit = 0;
  while (unit < BYTE_UNITS.length - 1 && Number((bytes / 1024 ** unit).toFixed(2)) >= 1024) unit++;
  return `${(bytes / 1024 ** unit).toFixed(2)} ${BYTE_UNITS[unit]}`;
}

export function studyDaysText(studyCount: number): string {
  return `${Math.trunc(studyCount)}天`;
}

/**
 * The share of question records not in the wrong-question book, in whole percent from 0 to 100,
 * by integer arithmetic (29 of 50 is 58, where 29 / 50 × 100 would give 57.99…).
 */
export function accuracyText(questionRecords: number, wrongIds: number): string {
  if (questionRecords <= 0) return '0%';
  const right = Math.min(Math.max(questionRecords - wrongIds, 0), questionRecords);
  return `${Math.floor((right * 100) / questionRecords)}%`;
}

/**
 * Ten points an hour of study and five a session, with at least one decimal ("25.0", "3.3").
 * The hours have two decimals, so noise of binary arithmetic (0.33 × 10 = 3.3000000000000003)
 * is rounded away.
 */
export function studyPointsText(studyMinute: number, studyCount: number): string {
  const points = Number((studyMinute * 10 + studyCount * 5).toPrecision(12));
  return Number.isInteger(points) ? points.toFixed(1) : String(points);
}

/** One level for each started ten hours of study (the counter holds hours); 0 before any. */
export function studyLevel(studyMinute: number): number {
  return Math.max(0, Math.ceil(studyMinute / 10));
}
