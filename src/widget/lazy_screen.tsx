// A screen whose code comes in a chunk of its own. Until the chunk is in, its route shows nothing;
// a chunk that fails to load closes its route with a message, and the next opening tries again.
import { useEffect, useState, type ReactNode } from 'react';
import type { LazyModule } from '../platform/lazy_module.ts';
import { useNavigator, useRoute } from './navigator.tsx';

export const SCREEN_LOAD_FAILED = '页面加载失败，请稍后重试';

/** The builder of a route that shows the screen `build` makes from the module, once it is loaded. */
export function lazyScreen<M>(module: LazyModule<M>, build: (module: M) => ReactNode): () => ReactNode {
  return () => <LazyScreen module={module} build={build} />;
}

interface LazyScreenProps<M> {
  module: LazyModule<M>;
  build(module: M): ReactNode;
}

function LazyScreen<M>({ module, build }: LazyScreenProps<M>) {
  const navigator = useNavigator();
  const { id } = useRoute();
  const [loaded, setLoaded] = useState(() => module.loaded);
  useEffect(() => {
    if (loaded !== undefined) return;
    module.load().then(
      (done) => setLoaded(() => done),
      (error: unknown) => {
        console.log(`Screen could not be loaded: ${String(error)}`);
        // Only a route still open is closed: the student may have left it meanwhile.
        if (!navigator.removeRoute(id)) return;
        import('./kit_overlays.ts').then(
          ({ showKitToast }) => showKitToast(SCREEN_LOAD_FAILED),
          (toastError: unknown) => console.log(`Screen failure not shown: ${String(toastError)}`),
        );
      },
    );
  }, [module, loaded, navigator, id]);
  return loaded === undefined ? null : build(loaded);
}
