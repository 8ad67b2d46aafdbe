import { createRoot } from 'react-dom/client';
import { choosePreferredDisplayMode, requestStartupPermissions } from './main/entry_steps.ts';
import { MainEnterScreen, type StartupServices } from './main/root_application.tsx';
import { installPlatform, platform } from './platform/index.ts';
import { createWebPlatform } from './platform/web/index.ts';
import { RestartWrapper } from './widget/restart_wrapper.tsx';

installPlatform(await createWebPlatform());
await requestStartupPermissions(platform().permissions);
await choosePreferredDisplayMode(platform().display);

// Until the bank and record services join (StudyData.init before the interface starts, the theme
// colour through AppTheme.readThemeColorFrom, the chain and "extractedLogoColor" below), the
// splash runs an empty chain and keeps no logo colour.
const startup: StartupServices = {
  runStartupChain: async () => {},
  readExtractedLogoColor: () => null,
  storeExtractedLogoColor: () => {},
};

createRoot(document.getElementById('root')!).render(
  <RestartWrapper>
    <MainEnterScreen startup={startup} />
  </RestartWrapper>,
);
