// The other map views that the app bars of the tree maps open: the fan map. The screens hand
// them in (a test may hand others), so this bar needs none of them.
import type { ReactNode } from 'react';
import { MaterialIcons } from '../../widget/icons.tsx';
import { useNavigator } from '../../widget/navigator.tsx';
import { pageRoute } from '../../widget/navigator_routes.ts';
import { TechIconButton } from '../../widget/tech_ui_components.tsx';

export interface MapScreens {
  /** The fan map of every loaded bank. */
  fanMap?: () => ReactNode;
}

/** The app bar's buttons to the views of `screens`, in their order. */
export function MapSwitchButtons({ screens }: { screens: MapScreens }) {
  const navigator = useNavigator();
  const { fanMap } = screens;
  if (!fanMap) return null;
  return <TechIconButton icon={MaterialIcons.donutLarge} label="扇形知识图谱" onClick={() => void navigator.push(pageRoute(fanMap, { name: 'fanMindMap' }))} />;
}
