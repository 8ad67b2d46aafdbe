// The dashboard's header: the user's name and level on the left, the avatar on the right, over
// the shared header background. It scrolls away with the page.
import { useEffect, useState } from 'react';
import { LOGO_ASSET } from '../../../main/logo_color.ts';
import { platform } from '../../../platform/index.ts';
import { StudyData } from '../../../tool/study_data.ts';
import { userImage, type DisplayedImage } from '../../../tool/user_images.ts';
import { StudyHeaderBackground } from '../home_page_header.tsx';
import { LevelChip, ONE_LINE } from './dashboard_parts.tsx';

interface ProfileHeaderProps {
  /** Below the top safe area. */
  height: number;
  level: number;
}

export function ProfileHeader({ height, level }: ProfileHeaderProps) {
  const study = StudyData.instance;
  return (
    <header style={{ position: 'relative', overflow: 'hidden', height: `calc(${height}px + env(safe-area-inset-top, 0px))` }}>
      <StudyHeaderBackground />
      <div style={{ position: 'absolute', left: 20, right: 20, top: 'env(safe-area-inset-top, 0px)', bottom: 0, display: 'flex', alignItems: 'center', gap: 16 }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 10 }}>
          <span style={{ ...ONE_LINE, maxWidth: '100%', color: '#ffffff', fontSize: 16, fontWeight: 700 }}>{study.userName}</span>
          <LevelChip level={level} color="#ffffff" background="rgba(255, 255, 255, 0.15)" />
        </div>
        <Avatar reference={study.avatar} />
      </div>
    </header>
  );
}

/** A circle of radius 20 in a ring of radius 22; the logo when there is no avatar or it cannot be shown. */
function Avatar({ reference }: { reference: string | null }) {
  const url = useUserPicture(reference) ?? platform().assets.url(LOGO_ASSET);
  return (
    <span style={{ width: 44, height: 44, flexShrink: 0, borderRadius: '50%', background: 'rgba(255, 255, 255, 0.2)', display: 'grid', placeItems: 'center' }}>
      <img src={url} alt="头像" width={40} height={40} draggable={false} style={{ borderRadius: '50%', objectFit: 'cover', background: '#ffffff' }} />
    </span>
  );
}

/** The address of the user's picture while it is shown; null until it is had, and when there is none. */
function useUserPicture(reference: string | null): string | null {
  const [shown, setShown] = useState<{ reference: string; url: string } | null>(null);
  useEffect(() => {
    if (!reference) return;
    let current = true;
    let picture: DisplayedImage | null = null;
    userImage(reference).then(
      (image) => {
        if (!current) return image?.release();
        picture = image;
        if (image) setShown({ reference, url: image.url });
      },
      () => undefined,
    );
    return () => {
      current = false;
      picture?.release();
    };
  }, [reference]);
  return shown !== null && shown.reference === reference ? shown.url : null;
}
