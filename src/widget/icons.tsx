// The Material icons the app names, drawn from the Material Design Icons set.
import {
  mdiAccount,
  mdiAccountOutline,
  mdiAlertCircle,
  mdiArrowLeft,
  mdiBook,
  mdiBookOpenPageVariantOutline,
  mdiBookmarkCheck,
  mdiChartBox,
  mdiChatOutline,
  mdiCheck,
  mdiCheckCircle,
  mdiCheckCircleOutline,
  mdiChevronDoubleDown,
  mdiChevronDown,
  mdiChevronUp,
  mdiClose,
  mdiDotsVertical,
  mdiExitToApp,
  mdiCloseCircle,
  mdiForum,
  mdiForumOutline,
  mdiFrequentlyAskedQuestions,
  mdiHome,
  mdiHomeOutline,
  mdiImageOff,
  mdiLightbulb,
  mdiLightbulbOutline,
  mdiNote,
  mdiPlayBoxMultiple,
  mdiRefresh,
  mdiRobot,
  mdiSchool,
  mdiSend,
  mdiStar,
  mdiReplay,
  mdiViewGrid,
} from '@mdi/js';
import type { CSSProperties } from 'react';

export const MaterialIcons = {
  analytics: mdiChartBox,
  arrowBackRounded: mdiArrowLeft,
  autoStoriesOutlined: mdiBookOpenPageVariantOutline,
  book: mdiBook,
  bookmarkAdded: mdiBookmarkCheck,
  cancel: mdiCloseCircle,
  chatBubbleOutline: mdiChatOutline,
  check: mdiCheck,
  checkCircle: mdiCheckCircle,
  checkCircleOutline: mdiCheckCircleOutline,
  close: mdiClose,
  error: mdiAlertCircle,
  exitToApp: mdiExitToApp,
  forum: mdiForum,
  forumOutlined: mdiForumOutline,
  gridView: mdiViewGrid,
  hideImage: mdiImageOff,
  home: mdiHome,
  homeOutlined: mdiHomeOutline,
  keyboardArrowDown: mdiChevronDown,
  keyboardArrowUp: mdiChevronUp,
  keyboardDoubleArrowDown: mdiChevronDoubleDown,
  lightbulb: mdiLightbulb,
  lightbulbOutline: mdiLightbulbOutline,
  moreVert: mdiDotsVertical,
  note: mdiNote,
  person: mdiAccount,
  personOutlined: mdiAccountOutline,
  quiz: mdiFrequentlyAskedQuestions,
  refresh: mdiRefresh,
  replay: mdiReplay,
  school: mdiSchool,
  send: mdiSend,
  smartToy: mdiRobot,
  star: mdiStar,
  videoLibrary: mdiPlayBoxMultiple,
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
