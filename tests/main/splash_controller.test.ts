import { describe, expect, it } from 'vitest';
import { LOAD_FAILED_MESSAGE, LOCAL_LOAD_FAILED_MESSAGE, SplashController } from '../../src/main/splash_controller.ts';
import { FileSystemError } from '../../src/platform/file_system.ts';
import { HttpTimeoutError } from '../../src/platform/http.ts';

/** A start-up chain whose runs the test ends one by one. */
function controlledChain() {
  const runs: { succeed(): void; fail(error: Error): void }[] = [];
  const run = () => new Promise<void>((resolve, reject) => runs.push({ succeed: resolve, fail: reject }));
  return { runs, run };
}

function setUp() {
  const chain = controlledChain();
  const events: string[] = [];
  const lines: string[] = [];
  let warmings = 0;
  let extractions = 0;
  let finishFade!: () => void;
  const controller = new SplashController(
    {
      runStartupChain: chain.run,
      readExtractedLogoColor: () => null,
      storeExtractedLogoColor: () => {},
      logoPalette: async () => {
        extractions++;
        return { swatches: [] };
      },
      warmScreens: () => warmings++,
      log: (line) => lines.push(line),
    },
    {
      fadeOut: () => {
        events.push('fade');
        return new Promise<void>((resolve) => (finishFade = resolve));
      },
      // The home is built at once and shown once the fade has ended.
      goHome: (faded) => {
        events.push('home built');
        void faded.then(() => events.push('home shown'));
      },
    },
  );
  return { controller, chain, events, lines, warmings: () => warmings, extractions: () => extractions, finishFade: () => finishFade() };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('splash controller', () => {
  it('fades out only after the chain has completed, building the home beneath, and shows it once the fade has ended', async () => {
    const { controller, chain, events, finishFade } = setUp();
    controller.start();
    await tick();
    expect(events).toEqual([]);
    chain.runs[0]!.succeed();
    await tick();
    expect(controller.isLoaded.value).toBe(true);
    expect(events).toEqual(['fade', 'home built']);
    finishFade();
    await tick();
    expect(events).toEqual(['fade', 'home built', 'home shown']);
  });

  it('shows the failure line, and a retry runs the chain again from the start', async () => {
    const { controller, chain, events, lines, finishFade } = setUp();
    controller.start();
    chain.runs[0]!.fail(new Error('record store damaged'));
    await tick();
    expect(controller.errorMessage.value).toBe(LOCAL_LOAD_FAILED_MESSAGE);
    expect(lines).toEqual(['Initialization failed: Error: record store damaged']);
    expect(controller.isLoaded.value).toBe(false);

    const retry = controller.initialize();
    expect(controller.errorMessage.value).toBeNull();
    expect(chain.runs).toHaveLength(2);
    chain.runs[1]!.succeed();
    await tick();
    finishFade();
    await retry;
    await tick();
    expect(events).toEqual(['fade', 'home built', 'home shown']);
  });

  it.each([
    ['a request that timed out', new HttpTimeoutError('http://host/content/catalog.json', 15_000), LOAD_FAILED_MESSAGE],
    ['a request that fetch could not make', new TypeError('Failed to fetch'), LOAD_FAILED_MESSAGE],
    ['a file that could not be read', new FileSystemError('EIO', '/documents/record_store/section_data.box'), LOCAL_LOAD_FAILED_MESSAGE],
    ['a full storage', new FileSystemError('ENOSPC', '/cache/questionBankLoaded'), LOCAL_LOAD_FAILED_MESSAGE],
    ['a record that cannot be read', new Error('SectionUserData.learnTimes (field 1) must hold an integer.'), LOCAL_LOAD_FAILED_MESSAGE],
  ])('blames the network only for a failure of the network: %s', async (_name, error, line) => {
    const { controller, chain } = setUp();
    controller.start();
    chain.runs[0]!.fail(error);
    await tick();
    expect(controller.errorMessage.value).toBe(line);
  });

  it('changes nothing and goes nowhere once the splash has gone', async () => {
    const { controller, chain, events } = setUp();
    controller.start();
    controller.dispose();
    chain.runs[0]!.fail(new Error('late'));
    await tick();
    expect(controller.errorMessage.value).toBeNull();
    void controller.initialize();
    chain.runs[1]!.succeed();
    await tick();
    expect(controller.isLoaded.value).toBe(false);
    expect(events).toEqual([]);
  });

  it('does not show the home when the splash goes during the fade', async () => {
    const { controller, chain, events, finishFade } = setUp();
    controller.start();
    chain.runs[0]!.succeed();
    await tick();
    controller.dispose();
    finishFade();
    await tick();
    expect(events).toEqual(['fade', 'home built']);
  });

  it('extracts the logo colour and starts loading the screens once the chain has completed, as the fade-out begins', async () => {
    const { controller, chain, events, warmings, extractions } = setUp();
    controller.start();
    await tick();
    expect(extractions()).toBe(0);
    chain.runs[0]!.fail(new Error('offline'));
    await tick();
    expect([warmings(), extractions()]).toEqual([0, 0]);
    void controller.initialize();
    chain.runs[1]!.succeed();
    await tick();
    expect(events).toEqual(['fade', 'home built']);
    expect([warmings(), extractions()]).toEqual([1, 1]);
  });
});
