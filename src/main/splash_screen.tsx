// The first screen of the root application: the logo and a loading line on white while the
// start-up chain runs; on success a 1 s fade-out and an 800 ms fade into the home screen; on
// failure a line that retries when tapped.
import { useEffect, useRef, useState, type ReactNode } from 'react';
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
const FADE_OUT_MS = 1000;
const HOME_FADE_IN_MS = 800;

export interface SplashScreenProps extends Omit<SplashDependencies, 'logoPalette'> {
  buildHome(): ReactNode;
  /** Where the logo's palette comes from; the logo asset by default. */
  logoPalette?: () => Promise<Palette>;
}

/** The column's fade-out: started by the controller, run by the browser, over when its animation completes. */
class ColumnFade {
  private column: HTMLElement | null = null;

  attach(column: HTMLElement | null): void {
    this.column = column;
  }

  async run(): Promise<void> {
    // No column: the splash is leaving, and nothing waits for the fade any more.
    await this.column?.animate([{ opacity: 1 }, { opacity: 0 }], { duration: FADE_OUT_MS, easing: 'linear', fill: 'forwards' }).finished;
  }
}

/** Runs `action` in a task after the next frame has been drawn. */
function afterNextFrame(action: () => void): void {
  requestAnimationFrame(() => setTimeout(action, 0));
}

export function SplashScreen({ buildHome, logoPalette = logoAssetPalette, ...dependencies }: SplashScreenProps) {
  const navigator = useNavigator();
  const column = useRef<HTMLDivElement>(null);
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
    fade.attach(column.current);
    controller.start();
    return () => controller.dispose();
  }, [fade, controller]);

  const isLoaded = useValue(controller.isLoaded);
  const errorMessage = useValue(controller.errorMessage);
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {/* Its fade-out is an animation of the browser's own, which runs on while the home is built beneath. */}
      <div ref={column} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 24 }}>
        <img src={platform().assets.url(LOGO_ASSET)} alt="" width={100} height={100} draggable={false} />
        <div style={{ height: 24, display: 'flex', alignItems: 'center' }}>
          {isLoaded ? <span style={{ fontSize: 16, fontWeight: 500, color: NEAR_BLACK }}>加载完成</span> : <ProgressRing size={24} color={NEAR_BLACK} />}
        </div>
        <p
          role={errorMessage ? 'button' : undefined}
          onClick={errorMessage ? () => void controller.initialize() : undefined}
          style={{ margin: 0, fontSize: 14, color: 'rgba(0, 0, 0, 0.5)', cursor: errorMessage ? 'pointer' : undefined, opacity: isLoaded ? 0 : 1, transition: 'opacity 0.3s ease-out' }}
        >
          {errorMessage ?? LOADING_LINE}
        </p>
      </div>
    </div>
  );
}
