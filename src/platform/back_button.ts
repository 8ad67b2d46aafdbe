// The system's back button, where the platform has one of its own (Android). A browser's back
// goes through its history instead, which the navigator follows by itself.

export interface BackButton {
  /**
   * Calls `onBack` at every press from now on, in place of what the system would do, until the
   * returned function is called.
   */
  listen(onBack: () => void): () => void;
  /** Leaves the app the way the system's back leaves a first screen: to the background, as it stands. */
  leaveApp(): Promise<void>;
}
