// The Material icons the app names, drawn from the Material Design Icons set.
import {
  mdiAccount,
  mdiAccountGroup,
  mdiAccountOutline,
  mdiArrowLeft,
  mdiBluetooth,
  mdiBluetoothAudio,
  mdiBluetoothConnect,
  mdiBluetoothOff,
  mdiBookOpenPageVariantOutline,
  mdiChartBox,
  mdiCheck,
  mdiCheckCircle,
  mdiCheckCircleOutline,
  mdiCommentOutline,
  mdiForum,
  mdiForumOutline,
  mdiHelpCircleOutline,
  mdiHome,
  mdiHomeOutline,
  mdiInformationOutline,
  mdiMessageOutline,
  mdiPlusCircleOutline,
  mdiRefresh,
  mdiSchool,
  mdiSend,
} from '@mdi/js';
import type { CSSProperties } from 'react';

export const MaterialIcons = {
  addCircleOutline: mdiPlusCircleOutline,
  analytics: mdiChartBox,
  arrowBackRounded: mdiArrowLeft,
  autoStoriesOutlined: mdiBookOpenPageVariantOutline,
  bluetooth: mdiBluetooth,
  bluetoothConnected: mdiBluetoothConnect,
  bluetoothDisabled: mdiBluetoothOff,
  bluetoothSearching: mdiBluetoothAudio,
  chatBubbleOutline: mdiMessageOutline,
  check: mdiCheck,
  checkCircle: mdiCheckCircle,
  checkCircleOutline: mdiCheckCircleOutline,
  comment: mdiCommentOutline,
  forum: mdiForum,
  forumOutlined: mdiForumOutline,
  helpOutline: mdiHelpCircleOutline,
  home: mdiHome,
  homeOutlined: mdiHomeOutline,
  infoOutline: mdiInformationOutline,
  people: mdiAccountGroup,
  person: mdiAccount,
  personOutlined: mdiAccountOutline,
  refresh: mdiRefresh,
  school: mdiSchool,
  send: mdiSend,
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
