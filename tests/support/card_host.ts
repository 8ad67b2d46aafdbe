// Mounts question-card views as the app shows them: inside the overlay and on the first page of
// a navigator, so that their popups, dialogs, toasts and snack bars appear as in the app. The
// page shows whatever `shown` holds, so a test can take a view away and bring it back.
import { createElement as h, type ReactNode } from 'react';
import { ValueNotifier } from '../../src/platform/value_notifier.ts';
import type { BuildContext } from '../../src/widget/build_context.ts';
import { createNavigator, NavigatorHost } from '../../src/widget/navigator.tsx';
import { pageRoute } from '../../src/widget/navigator_routes.ts';
import { Overlay, OverlayProvider } from '../../src/widget/overlay.tsx';
import { useValue } from '../../src/widget/use_value.ts';
import '../../src/main/root_application.css';
import '../../src/widget/fonts.css';
import { render } from './render.ts';

export interface CardHost {
  context: BuildContext;
  /** What the first page shows; null shows nothing. */
  shown: ValueNotifier<ReactNode>;
}

function Shown({ shown }: { shown: ValueNotifier<ReactNode> }) {
  return h('div', { style: { position: 'absolute', inset: 0, padding: 16, boxSizing: 'border-box', background: '#fafafa', fontFamily: "'Lindwake', sans-serif" } }, useValue(shown));
}

/** A host whose page shows what `build` makes with the host's context. */
export function mountCardHost(build: (context: BuildContext) => ReactNode): CardHost {
  const overlay = new Overlay();
  const shown = new ValueNotifier<ReactNode>(null);
  const navigator = createNavigator(pageRoute(() => h(Shown, { shown }), { name: 'host' }));
  const context: BuildContext = { navigator, overlay };
  shown.value = build(context);
  render(h(OverlayProvider, { overlay }, h(NavigatorHost, { navigator })));
  return { context, shown };
}
