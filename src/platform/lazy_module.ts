// Code loaded on demand, in a chunk of its own: loaded once, and tried again after a failure.

export class LazyModule<M> {
  private loading: Promise<M> | undefined;
  private module: M | undefined;

  constructor(private readonly importModule: () => Promise<M>) {}

  /** The module once its chunk is in. */
  get loaded(): M | undefined {
    return this.module;
  }

  /** Loads the chunk once; a failed load is tried again by the next call. */
  load(): Promise<M> {
    this.loading ??= this.importModule().then(
      (module) => (this.module = module),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
