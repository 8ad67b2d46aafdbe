// A screen pushed over a first page on the app's navigator, inside the overlay, as an opener in
// the app pushes it; the first page reads "学习首页".
import { createElement as h, type ReactNode } from 'react';
import '../../src/main/root_application.css';
import '../../src/widget/fonts.css';
import { createNavigator, NavigatorHost, type AppNavigator } from '../../src/widget/navigator.tsx';
import { fadeTransition, pageRoute } from '../../src/widget/navigator_routes.ts';
import { Overlay, OverlayProvider } from '../../src/widget/overlay.tsx';
import { render } from './render.ts';

export interface ScreenHost {
  navigator: AppNavigator;
  overlay: Overlay;
  /** Settles when the pushed screen is popped. */
  closed: Promise<unknown>;
}

export function pushScreen(build: () => ReactNode): ScreenHost {
  const overlay = new Overlay();
  const navigator = createNavigator(pageRoute(() => h('p', null, '学习首页'), { name: 'home' }));
  render(h(OverlayProvider, { overlay }, h(NavigatorHost, { navigator })));
  const closed = navigator.push(pageRoute(build, { transition: fadeTransition(30) }));
  return { navigator, overlay, closed };
}
