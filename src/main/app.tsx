// The app once the platform is installed: the device and the study data first, then the
// interface inside the restart wrapper; the splash screen runs the rest of the start-up.
import { createRoot } from 'react-dom/client';
import { RestartWrapper } from '../widget/restart_wrapper.tsx';
import { prepareDevice } from './entry_steps.ts';
import { MainEnterScreen } from './root_application.tsx';
import { startupServices } from './startup_chain.ts';

export async function startApp(container: HTMLElement): Promise<void> {
  await prepareDevice();
  createRoot(container).render(
    <RestartWrapper>
      <MainEnterScreen startup={startupServices} />
    </RestartWrapper>,
  );
}
