// The Material icons the app names, drawn from the Material Design Icons set.
import {
  mdiAccount,
  mdiAccountOutline,
  mdiArrowLeft,
  mdiBookOpenPageVariantOutline,
  mdiBookmarkCheck,
  mdiChartBox,
  mdiCheck,
  mdiCheckCircle,
  mdiCheckCircleOutline,
  mdiDotsVertical,
  mdiExitToApp,
  mdiCloseCircle,
  mdiForum,
  mdiForumOutline,
  mdiHome,
  mdiHomeOutline,
  mdiSchool,
  mdiStar,
  mdiReplay,
} from '@mdi/js';
import type { CSSProperties } from 'react';

export const MaterialIcons = {
  analytics: mdiChartBox,
  arrowBackRounded: mdiArrowLeft,
  autoStoriesOutlined: mdiBookOpenPageVariantOutline,
  bookmarkAdded: mdiBookmarkCheck,
  cancel: mdiCloseCircle,
  check: mdiCheck,
  checkCircle: mdiCheckCircle,
  checkCircleOutline: mdiCheckCircleOutline,
  exitToApp: mdiExitToApp,
  forum: mdiForum,
  forumOutlined: mdiForumOutline,
  home: mdiHome,
  homeOutlined: mdiHomeOutline,
  moreVert: mdiDotsVertical,
  person: mdiAccount,
  personOutlined: mdiAccountOutline,
  school: mdiSchool,
  star: mdiStar,
  replay: mdiReplay,
} as const;

interface IconProps {
  /** One of `MaterialIcons`. */
  path: string;
  size?: number;
  color?: string;
  style?: CSSProperties;
}

export function Icon({ path, size = 24, color = 'currentColor', style }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ display: 'block', flexShrink: 0, ...style }}>
      <path d={path} fill={color} />
    </svg>
  );
}
