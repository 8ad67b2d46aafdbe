// Listeners to one kind of event, for a service that tells several parties of the same happenings
// (a value notifier keeps only the latest value; here every event counts, also one equal to the last).

export class ListenerSet<T> {
  private readonly listeners = new Set<(event: T) => void>();

  /** Adds the listener; the answer removes it again. */
  add(listener: (event: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells every listener present when it starts, in the order they were added. */
  emit(event: T): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}
