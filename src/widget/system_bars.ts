// Applies a screen's system-bar style while its route is drawn, and again whenever it comes back
// into view (the route above it has closed).
import { useEffect } from 'react';
import { platform } from '../platform/index.ts';
import type { SystemBarStyle } from '../platform/system_ui.ts';
import { useRoute } from './navigator.tsx';

export function useSystemBarStyle({ statusBarColor, statusBarIconBrightness, navigationBarColor, navigationBarIconBrightness }: SystemBarStyle): void {
  const { isVisible } = useRoute();
  useEffect(() => {
    if (isVisible) platform().systemUi.setSystemBarStyle({ statusBarColor, statusBarIconBrightness, navigationBarColor, navigationBarIconBrightness });
  }, [isVisible, statusBarColor, statusBarIconBrightness, navigationBarColor, navigationBarIconBrightness]);
}
