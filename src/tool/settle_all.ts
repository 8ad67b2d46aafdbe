// Waits for every one of several operations started together, and only then fails with the
// first failure, so that a failure is never reported while the others still run.

export async function settleAll(operations: readonly Promise<unknown>[]): Promise<void> {
  const outcomes = await Promise.allSettled(operations);
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}
