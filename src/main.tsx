// The entry point: the device and the study data first, then the interface inside the restart
// wrapper; the splash screen runs the rest of the start-up.
import { createRoot } from 'react-dom/client';
import { prepareDevice } from './main/entry_steps.ts';
import { MainEnterScreen } from './main/root_application.tsx';
import { startupServices } from './main/startup_chain.ts';
import { installPlatform } from './platform/index.ts';
import { createWebPlatform } from './platform/web/index.ts';
import { RestartWrapper } from './widget/restart_wrapper.tsx';

installPlatform(await createWebPlatform());
await prepareDevice();

createRoot(document.getElementById('root')!).render(
  <RestartWrapper>
    <MainEnterScreen startup={startupServices} />
  </RestartWrapper>,
);
