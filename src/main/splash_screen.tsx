// The first screen of the root application: the logo and a loading line on white while the
// start-up chain runs; on success a 1 s fade-out and an 800 ms fade into the home screen; on
// failure a line that retries when tapped.
import { animate, motion, useMotionValue, useTransform } from 'framer-motion';
import { useEffect, useState, type ReactNode } from 'react';
import { platform } from '../platform/index.ts';
import { useNavigator } from '../widget/navigator.tsx';
import { ProgressRing } from '../widget/progress_ring.tsx';
import { fadeTransition, pageRoute } from '../widget/navigator_routes.ts';
import type { Palette } from '../widget/palette.ts';
import { useValue } from '../widget/use_value.ts';
import { LOGO_ASSET, logoAssetPalette } from '../widget/logo_palette.ts';
import { SplashController, type SplashDependencies } from './splash_controller.ts';

const NEAR_BLACK = 'rgba(0, 0, 0, 0.87)';
const LOADING_LINE = '正在加载题库与学习记录';
const FADE_OUT_SECONDS = 1;
const HOME_FADE_IN_MS = 800;

export interface SplashScreenProps extends Omit<SplashDependencies, 'logoPalette'> {
  buildHome(): ReactNode;
  /** Where the logo's palette comes from; the logo asset by default. */
  logoPalette?: () => Promise<Palette>;
}

export function SplashScreen({ buildHome, logoPalette = logoAssetPalette, ...dependencies }: SplashScreenProps) {
  const navigator = useNavigator();
  const fade = useMotionValue(0);
  const columnOpacity = useTransform(fade, (value) => 1 - value);
  const [controller] = useState(
    () =>
      new SplashController(
        { ...dependencies, logoPalette },
        {
          fadeOut: async () => {
            await animate(fade, 1, { duration: FADE_OUT_SECONDS, ease: 'linear' });
          },
          goHome: () => void navigator.pushReplacement(pageRoute(buildHome, { name: 'home', transition: fadeTransition(HOME_FADE_IN_MS, 'linear') })),
        },
      ),
  );
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const isLoaded = useValue(controller.isLoaded);
  const errorMessage = useValue(controller.errorMessage);
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <motion.div style={{ opacity: columnOpacity, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 24 }}>
        <img src={platform().assets.url(LOGO_ASSET)} alt="" width={100} height={100} draggable={false} />
        <div style={{ height: 24, display: 'flex', alignItems: 'center' }}>
          {isLoaded ? <span style={{ fontSize: 16, fontWeight: 500, color: NEAR_BLACK }}>加载完成</span> : <ProgressRing size={24} color={NEAR_BLACK} />}
        </div>
        <motion.p
          role={errorMessage ? 'button' : undefined}
          onClick={errorMessage ? () => void controller.initialize() : undefined}
          animate={{ opacity: isLoaded ? 0 : 1 }}
          transition={{ duration: 0.3 }}
          style={{ margin: 0, fontSize: 14, color: 'rgba(0, 0, 0, 0.5)', cursor: errorMessage ? 'pointer' : undefined }}
        >
          {errorMessage ?? LOADING_LINE}
        </motion.p>
      </motion.div>
    </div>
  );
}
