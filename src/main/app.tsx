// The app once the platform is installed: the device and the study data first, then the
// interface inside the restart wrapper; the splash screen runs the rest of the start-up. The home
// screen's code comes in a chunk of its own from the first moment, awaited by the splash beside the
// start-up chain, and the code of the screens it opens during the splash's fade-out, so that the
// start loads only what the splash needs.
import { createRoot } from 'react-dom/client';
import { warmHomeScreens } from '../screen/home/home_screens.tsx';
import { LazyModule } from '../platform/lazy_module.ts';
import { lazyScreen } from '../widget/lazy_screen.tsx';
import { RestartWrapper } from '../widget/restart_wrapper.tsx';
import { prepareDevice } from './entry_steps.ts';
import { MainEnterScreen, type StartupServices } from './root_application.tsx';
import { startupServices } from './startup_chain.ts';

const home = new LazyModule(() => import('../screen/home/home.tsx'));

const startup: StartupServices = {
  ...startupServices,
  // The splash leads to the home once its code is in too; a chunk that failed loads again on the retry.
  runStartupChain: async () => {
    await Promise.all([startupServices.runStartupChain(), home.load()]);
  },
  warmScreens: warmHomeScreens,
};

export async function startApp(container: HTMLElement): Promise<void> {
  // At once, so that the home's code comes in while the device is prepared, mostly waiting on storage.
  void home.load().catch(() => undefined);
  await prepareDevice();
  createRoot(container).render(
    <RestartWrapper>
      <MainEnterScreen startup={startup} buildHome={lazyScreen(home, ({ HomeScreen }) => <HomeScreen />)} />
    </RestartWrapper>,
  );
}
