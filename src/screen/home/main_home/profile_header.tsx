// The dashboard's header: the user's name and level on the left, the avatar on the right, over
// the shared header background. It scrolls away with the page.
import { OneLineText } from '../../../widget/one_line_text.tsx';
import { UserAvatar } from '../../../widget/user_avatar.tsx';
import { HomeHeaderBackground } from '../home_page_header.tsx';
import { LevelChip } from './dashboard_parts.tsx';

interface ProfileHeaderProps {
  /** Below the top safe area. */
  height: number;
  level: number;
  userName: string;
  avatar: string | null;
}

export function ProfileHeader({ height, level, userName, avatar }: ProfileHeaderProps) {
  return (
    <header style={{ position: 'relative', overflow: 'hidden', height: `calc(${height}px + env(safe-area-inset-top, 0px))` }}>
      <HomeHeaderBackground />
      <div style={{ position: 'absolute', left: 20, right: 20, top: 'env(safe-area-inset-top, 0px)', bottom: 0, display: 'flex', alignItems: 'center', gap: 16 }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 10 }}>
          <OneLineText testId="dashboard-user-name" text={userName} style={{ color: '#ffffff', fontSize: 16, fontWeight: 700 }} />
          <LevelChip level={level} color="#ffffff" background="rgba(255, 255, 255, 0.15)" />
        </div>
        <Avatar reference={avatar} />
      </div>
    </header>
  );
}

/** A circle of radius 20 in a ring of radius 22 of white at 20 %. */
function Avatar({ reference }: { reference: string | null }) {
  return (
    <span style={{ padding: 2, borderRadius: '50%', background: 'rgba(255, 255, 255, 0.2)', flexShrink: 0 }}>
      <UserAvatar reference={reference} size={40} />
    </span>
  );
}
