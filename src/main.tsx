import { createRoot } from 'react-dom/client';
import { installPlatform } from './platform/index.ts';
import { createWebPlatform } from './platform/web/index.ts';

installPlatform(await createWebPlatform());
createRoot(document.getElementById('root')!).render(<></>);
