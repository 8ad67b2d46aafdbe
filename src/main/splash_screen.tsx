// The first screen of the root application: the logo and a loading line on white while the
// start-up chain runs; on success a 1 s fade-out and an 800 ms fade into the home screen; on
// failure a line that retries when tapped.
import { motion } from 'framer-motion';
import { useEffect, useState, type ReactNode } from 'react';
import { platform } from '../platform/index.ts';
import { ValueNotifier } from '../platform/value_notifier.ts';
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

/** The column's fade-out: started by the controller, drawn by the browser, over when its animation completes. */
class ColumnFade {
  readonly running = new ValueNotifier(false);
  private ended = () => {};

  run(): Promise<void> {
    return new Promise((resolve) => {
      this.ended = resolve;
      this.running.value = true;
    });
  }

  end(): void {
    this.ended();
  }
}

/** Runs `action` in a task after the next frame has been drawn. */
function afterNextFrame(action: () => void): void {
  requestAnimationFrame(() => setTimeout(action, 0));
}

export function SplashScreen({ buildHome, logoPalette = logoAssetPalette, ...dependencies }: SplashScreenProps) {
  const navigator = useNavigator();
  const [fade] = useState(() => new ColumnFade());
  const [controller] = useState(
    () =>
      new SplashController(
        { ...dependencies, logoPalette },
        {
          fadeOut: () => fade.run(),
          // After a frame, so that the fade is running before the home's building takes the main thread.
          goHome: (faded) =>
            afterNextFrame(() => void navigator.pushReplacement(pageRoute(buildHome, { name: 'home', transition: fadeTransition(HOME_FADE_IN_MS, 'linear'), enterAfter: faded }))),
        },
      ),
  );
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const isLoaded = useValue(controller.isLoaded);
  const fading = useValue(fade.running);
  const errorMessage = useValue(controller.errorMessage);
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {/* An animation of the browser's own, which runs on while the home is built beneath. */}
      <motion.div
        initial={false}
        animate={{ opacity: fading ? 0 : 1 }}
        transition={{ duration: FADE_OUT_SECONDS, ease: 'linear' }}
        onAnimationComplete={() => fading && fade.end()}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 24 }}
      >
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
