// The Material icons the app names, drawn from the Material Design Icons set.
import {
  mdiAccount,
  mdiAccountOutline,
  mdiArrowLeft,
  mdiArrowRight,
  mdiBellOutline,
  mdiBookOpenPageVariantOutline,
  mdiCached,
  mdiCellphone,
  mdiCellphoneArrowDown,
  mdiChartBox,
  mdiCheck,
  mdiCheckCircle,
  mdiCheckCircleOutline,
  mdiChevronRight,
  mdiClose,
  mdiCreation,
  mdiEyeOutline,
  mdiFaceAgent,
  mdiForum,
  mdiForumOutline,
  mdiHelpCircleOutline,
  mdiHome,
  mdiHomeOutline,
  mdiImage,
  mdiInformation,
  mdiInformationOutline,
  mdiMedal,
  mdiPalette,
  mdiPaletteOutline,
  mdiRefresh,
  mdiShieldCheck,
  mdiShieldOutline,
  mdiWallpaper,
} from '@mdi/js';
import type { CSSProperties } from 'react';

export const MaterialIcons = {
  analytics: mdiChartBox,
  arrowBackRounded: mdiArrowLeft,
  arrowForward: mdiArrowRight,
  autoAwesome: mdiCreation,
  autoStoriesOutlined: mdiBookOpenPageVariantOutline,
  cachedOutlined: mdiCached,
  check: mdiCheck,
  checkCircle: mdiCheckCircle,
  checkCircleOutline: mdiCheckCircleOutline,
  chevronRight: mdiChevronRight,
  clear: mdiClose,
  colorLensOutlined: mdiPaletteOutline,
  contactSupport: mdiFaceAgent,
  forum: mdiForum,
  forumOutlined: mdiForumOutline,
  helpOutline: mdiHelpCircleOutline,
  home: mdiHome,
  homeOutlined: mdiHomeOutline,
  info: mdiInformation,
  infoOutline: mdiInformationOutline,
  militaryTech: mdiMedal,
  notificationsOutlined: mdiBellOutline,
  palette: mdiPalette,
  person: mdiAccount,
  personOutlined: mdiAccountOutline,
  phoneAndroid: mdiCellphone,
  photo: mdiImage,
  preview: mdiEyeOutline,
  refresh: mdiRefresh,
  securityOutlined: mdiShieldOutline,
  systemUpdate: mdiCellphoneArrowDown,
  verifiedUser: mdiShieldCheck,
  wallpaper: mdiWallpaper,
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
