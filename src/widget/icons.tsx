// The Material icons the app names, drawn from the Material Design Icons set.
import {
  mdiAccount,
  mdiAccountOutline,
  mdiAlertCircle,
  mdiArrowLeft,
  mdiAspectRatio,
  mdiBookOpenPageVariantOutline,
  mdiChartBox,
  mdiCheckCircleOutline,
  mdiChevronRight,
  mdiFastForward,
  mdiForum,
  mdiForumOutline,
  mdiFullscreen,
  mdiHome,
  mdiHomeOutline,
  mdiPause,
  mdiPlay,
  mdiPlayBoxMultiple,
  mdiPlayCircle,
  mdiRewind,
  mdiRotateRight,
  mdiSpeedometer,
  mdiVolumeHigh,
  mdiVolumeOff,
} from '@mdi/js';
import type { CSSProperties } from 'react';

export const MaterialIcons = {
  analytics: mdiChartBox,
  arrowBack: mdiArrowLeft,
  arrowBackRounded: mdiArrowLeft,
  arrowForwardIos: mdiChevronRight,
  aspectRatio: mdiAspectRatio,
  autoStoriesOutlined: mdiBookOpenPageVariantOutline,
  checkCircleOutline: mdiCheckCircleOutline,
  error: mdiAlertCircle,
  fastForward: mdiFastForward,
  fastRewind: mdiRewind,
  forum: mdiForum,
  forumOutlined: mdiForumOutline,
  fullscreen: mdiFullscreen,
  home: mdiHome,
  homeOutlined: mdiHomeOutline,
  pause: mdiPause,
  person: mdiAccount,
  personOutlined: mdiAccountOutline,
  playArrow: mdiPlay,
  playCircle: mdiPlayCircle,
  rotateRight: mdiRotateRight,
  speed: mdiSpeedometer,
  videoLibrary: mdiPlayBoxMultiple,
  volumeOff: mdiVolumeOff,
  volumeUp: mdiVolumeHigh,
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
