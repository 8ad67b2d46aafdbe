// What the splash screen does, apart from its drawing: it runs the start-up chain (and again on
// a tap after a failure), and once the chain has completed extracts the logo colour, fades out and
// moves to the home screen, at most once. Nothing changes after the splash has gone.
import { HttpTimeoutError } from '../platform/http.ts';
import { ValueNotifier } from '../platform/value_notifier.ts';
import type { Palette } from '../widget/palette.ts';
import type { LogLine } from './entry_steps.ts';
import { extractLogoColor, type LogoColorStore } from './logo_color.ts';

export const LOAD_FAILED_MESSAGE = '加载失败，请检查网络后重试';
/** The failure line when the chain failed on this device (its files, its storage), not on the network. */
export const LOCAL_LOAD_FAILED_MESSAGE = '读取本机数据失败，请点击重试';

/** Whether the chain failed for want of the network: a request that timed out, or one that fetch could not make. */
function isNetworkFailure(error: unknown): boolean {
  return error instanceof HttpTimeoutError || (error instanceof TypeError && /fetch/i.test(error.message));
}

/** The performance measure of the splash's fade-out (start-up timing). */
export const SPLASH_FADE_MEASURE = 'splash-fade';

export interface SplashDependencies extends LogoColorStore {
  /** The start-up chain of the bank and record services; every step is safe to repeat. */
  runStartupChain(): Promise<void>;
  logoPalette(): Promise<Palette>;
  /** Starts loading the code of the screens behind the home, so that none waits when it is opened. */
  warmScreens?(): void;
  log?: LogLine;
}

export interface SplashView {
  /** Runs the 1 s fade-out of the splash's column. */
  fadeOut(): Promise<void>;
  /** Replaces the splash by the home screen, built at once under the fading splash but shown only once `faded` resolves. */
  goHome(faded: Promise<void>): void;
}

export class SplashController {
  readonly isLoaded = new ValueNotifier(false);
  readonly errorMessage = new ValueNotifier<string | null>(null);
  private shown = false;
  private hasNavigated = false;
  private readonly dependencies: SplashDependencies;
  private readonly view: SplashView;

  constructor(dependencies: SplashDependencies, view: SplashView) {
    this.dependencies = dependencies;
    this.view = view;
  }

  /** The splash is shown: the chain starts. */
  start(): void {
    this.shown = true;
    void this.initialize();
  }

  /** The splash has gone. */
  dispose(): void {
    this.shown = false;
  }

  /** Runs the chain; never fails. Also the retry of a tap on the failure line. */
  async initialize(): Promise<void> {
    const log = this.dependencies.log ?? console.log;
    if (this.shown) this.errorMessage.value = null;
    try {
      await this.dependencies.runStartupChain();
    } catch (error) {
      if (this.shown) this.errorMessage.value = isNetworkFailure(error) ? LOAD_FAILED_MESSAGE : LOCAL_LOAD_FAILED_MESSAGE;
      log(`Initialization failed: ${String(error)}`);
      return;
    }
    if (!this.shown) return;
    this.isLoaded.value = true;
    // During the fade-out rather than beside the chain, which then has the main thread to itself.
    void extractLogoColor({ ...this.dependencies, isShown: () => this.shown });
    this.dependencies.warmScreens?.();
    await this.navigateToHome();
  }

  private async navigateToHome(): Promise<void> {
    if (!this.shown || !this.isLoaded.value || this.hasNavigated) return;
    this.hasNavigated = true;
    const start = performance.now();
    let showHome!: () => void;
    const faded = new Promise<void>((resolve) => (showHome = resolve));
    const fading = this.view.fadeOut();
    // The home's first frame, its costliest, is drawn during the fade; it comes in only after it.
    this.view.goHome(faded);
    await fading;
    performance.measure(SPLASH_FADE_MEASURE, { start, end: performance.now() });
    if (this.shown) showHome();
  }
}
