// fflate, loaded on first use: it builds its code tables as it loads, a cost the start never needs.
import { LazyModule } from '../../platform/lazy_module.ts';

export const fflateLibrary = new LazyModule(() => import('fflate'));
