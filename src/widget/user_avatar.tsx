// The user's avatar: the chosen picture when one is set and can be shown, else the app's logo.
// The picture is read again whenever its file is written anew (the avatar's copy keeps one path).
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { LOGO_ASSET } from './logo_palette.ts';
import { platform } from '../platform/index.ts';
import { userImage, userImageFileChanges, userImageRevision, type DisplayedImage } from '../tool/user_images.ts';
import { useValue } from './use_value.ts';

/**
 * The address to show the picture under, or null when there is none or it cannot be had. A new
 * revision replaces the old picture once it has been read, so nothing flickers in between.
 */
function useUserImageUrl(reference: string | null): string | null {
  useValue(userImageFileChanges);
  const revision = reference === null ? 0 : userImageRevision(reference);
  const [shown, setShown] = useState<DisplayedImage | null>(null);
  const shownRef = useRef<DisplayedImage | null>(null);

  useEffect(() => {
    let current = true;
    const replace = (next: DisplayedImage | null) => {
      shownRef.current?.release();
      shownRef.current = next;
      setShown(next);
    };
    if (reference === null) replace(null);
    else {
      userImage(reference).then(
        (picture) => (current ? replace(picture) : picture?.release()),
        (error: unknown) => {
          console.log(`Couldn't show picture ${reference}: ${String(error)}`);
          if (current) replace(null);
        },
      );
    }
    return () => {
      current = false;
    };
  }, [reference, revision]);

  useEffect(() => () => shownRef.current?.release(), []);
  return reference === null ? null : (shown?.url ?? null);
}

interface UserAvatarProps {
  /** `StudyData.avatar`: the avatar's copy, or null for the logo. */
  reference: string | null;
  size: number;
  style?: CSSProperties;
}

export function UserAvatar({ reference, size, style }: UserAvatarProps) {
  const url = useUserImageUrl(reference);
  const [failed, setFailed] = useState<string | null>(null);
  const picture = url !== null && url !== failed ? url : null;
  return (
    <img
      data-avatar={picture ? 'picture' : 'logo'}
      src={picture ?? platform().assets.url(LOGO_ASSET)}
      alt="头像"
      width={size}
      height={size}
      draggable={false}
      onError={() => picture && setFailed(picture)}
      style={{ display: 'block', width: size, height: size, borderRadius: '50%', objectFit: 'cover', flexShrink: 0, ...style }}
    />
  );
}
