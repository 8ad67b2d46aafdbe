// The Material icons the app names, drawn from the Material Design Icons set.
import {
  mdiAccount,
  mdiAccountOutline,
  mdiAlertOutline,
  mdiArrowLeft,
  mdiBookmarkCheck,
  mdiBookOpenPageVariantOutline,
  mdiBugOutline,
  mdiCalendarMonth,
  mdiCalendarToday,
  mdiChartBar,
  mdiChartBox,
  mdiChartPieOutline,
  mdiChartTimelineVariant,
  mdiCheck,
  mdiCheckCircle,
  mdiCheckCircleOutline,
  mdiCheckDecagram,
  mdiClipboardTextOutline,
  mdiClockOutline,
  mdiCloseCircle,
  mdiCommentQuestionOutline,
  mdiCreation,
  mdiDotsVertical,
  mdiExitToApp,
  mdiFileDocumentCheckOutline,
  mdiFileTree,
  mdiFire,
  mdiFolderOutline,
  mdiFormatListChecks,
  mdiForum,
  mdiForumOutline,
  mdiHeadCogOutline,
  mdiHome,
  mdiHomeOutline,
  mdiInformationOutline,
  mdiLightbulbOutline,
  mdiMedal,
  mdiMenuDown,
  mdiRepeat,
  mdiReplay,
  mdiSchool,
  mdiSpeedometer,
  mdiStar,
  mdiStarShooting,
  mdiTimerOutline,
  mdiTrendingUp,
  mdiTrophy,
} from '@mdi/js';
import type { CSSProperties } from 'react';

export const MaterialIcons = {
  accountTree: mdiFileTree,
  analytics: mdiChartBox,
  arrowBackRounded: mdiArrowLeft,
  arrowDropDown: mdiMenuDown,
  assignmentOutlined: mdiClipboardTextOutline,
  autoAwesome: mdiCreation,
  autoStoriesOutlined: mdiBookOpenPageVariantOutline,
  barChart: mdiChartBar,
  bookmarkAdded: mdiBookmarkCheck,
  bugReportOutlined: mdiBugOutline,
  calendarMonth: mdiCalendarMonth,
  cancel: mdiCloseCircle,
  check: mdiCheck,
  checkCircle: mdiCheckCircle,
  checkCircleOutline: mdiCheckCircleOutline,
  checklist: mdiFormatListChecks,
  emojiEvents: mdiTrophy,
  exitToApp: mdiExitToApp,
  folderOutlined: mdiFolderOutline,
  forum: mdiForum,
  forumOutlined: mdiForumOutline,
  home: mdiHome,
  homeOutlined: mdiHomeOutline,
  infoOutline: mdiInformationOutline,
  lightbulbOutline: mdiLightbulbOutline,
  localFireDepartment: mdiFire,
  militaryTech: mdiMedal,
  moreVert: mdiDotsVertical,
  person: mdiAccount,
  personOutlined: mdiAccountOutline,
  pieChartOutline: mdiChartPieOutline,
  psychology: mdiHeadCogOutline,
  questionAnswerOutlined: mdiCommentQuestionOutline,
  repeat: mdiRepeat,
  replay: mdiReplay,
  scheduleOutlined: mdiClockOutline,
  school: mdiSchool,
  speed: mdiSpeedometer,
  star: mdiStar,
  starsOutlined: mdiStarShooting,
  taskOutlined: mdiFileDocumentCheckOutline,
  timeline: mdiChartTimelineVariant,
  timerOutlined: mdiTimerOutline,
  today: mdiCalendarToday,
  trendingUp: mdiTrendingUp,
  verified: mdiCheckDecagram,
  warningAmber: mdiAlertOutline,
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
