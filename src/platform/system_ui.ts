// The system-UI port: the style of the status and navigation bars, which bars are shown,
// and the screen orientations the app allows.

export type IconBrightness = 'light' | 'dark';

export interface SystemBarStyle {
  /** 0xAARRGGBB. */
  statusBarColor: number;
  statusBarIconBrightness: IconBrightness;
  navigationBarColor: number;
  navigationBarIconBrightness: IconBrightness;
}

/** immersive: both bars hidden until swiped in; edgeToEdge: content under transparent bars; manual: the bars in `overlays` shown. */
export type SystemUiMode = 'immersive' | 'edgeToEdge' | 'manual';

export type SystemBar = 'top' | 'bottom';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];

export interface SystemUi {
  setSystemBarStyle(style: SystemBarStyle): void;
  setSystemUiMode(mode: SystemUiMode, overlays?: readonly SystemBar[]): Promise<void>;
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}
