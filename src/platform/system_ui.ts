// The system-UI port: the style of the status and navigation bars and which bars are shown.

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

export interface SystemUi {
  setSystemBarStyle(style: SystemBarStyle): void;
  setSystemUiMode(mode: SystemUiMode, overlays?: readonly SystemBar[]): Promise<void>;
}
