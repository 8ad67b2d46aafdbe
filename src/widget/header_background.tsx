// The background shared by the headers of the three home pages: the user's picture when it is
// switched on and present, fitted, darkened, moved and scaled; else the theme gradient.
import { useEffect, useRef, useState } from 'react';
import { boxFitOf, fittedSize, type Size } from './box_fit.ts';
import { cssColor } from './colors.ts';
import { useElementSize, useWindowSize } from './layout_size.ts';

export interface HeaderBackgroundSettings {
  useCustomBackground: boolean;
  /** The picture's reference: a file path, a "data:" reference or an "http" address. */
  customBackgroundPath: string | null | undefined;
  backgroundFitIndex: number;
  backgroundScale: number;
  backgroundOffsetX: number;
  backgroundOffsetY: number;
}

export interface PictureTransform {
  translateX: number;
  translateY: number;
  scale: number;
}

const GRADIENT_END = 0xff8e49e2;
const OFFSET_SHARE = 0.1;
const DARKENING = 0.3;

/** The picture to show, or null for the gradient. */
export function headerPictureReference(settings: HeaderBackgroundSettings, userImageExists: (reference: string) => boolean): string | null {
  const reference = settings.customBackgroundPath;
  if (!settings.useCustomBackground || !reference) return null;
  return userImageExists(reference) ? reference : null;
}

/** The move by the offsets times 10 % of the window, then the scale about the header's centre. */
export function headerPictureTransform(settings: HeaderBackgroundSettings, window: Size): PictureTransform {
  return {
    translateX: settings.backgroundOffsetX * window.width * OFFSET_SHARE,
    translateY: settings.backgroundOffsetY * window.height * OFFSET_SHARE,
    scale: settings.backgroundScale,
  };
}

/** CSS applies the rightmost function first: the move, then the scale, which scales the move too. */
function pictureTransformCss(transform: PictureTransform): string {
  return `scale(${transform.scale}) translate(${transform.translateX}px, ${transform.translateY}px)`;
}

/** A shown picture's address, released once the picture leaves the screen. */
export interface ShownPicture {
  readonly url: string;
  release(): void;
}

/** Turns a reference into a picture to show, or null when there is none. */
export type PictureSource = (reference: string) => Promise<ShownPicture | null>;

interface HeaderBackgroundProps {
  themeColor: number;
  settings: HeaderBackgroundSettings;
  userImageExists(reference: string): boolean;
  userImage: PictureSource;
}

/** Fills its positioned parent. */
export function HeaderBackground({ themeColor, settings, userImageExists, userImage }: HeaderBackgroundProps) {
  const reference = headerPictureReference(settings, userImageExists);
  const windowSize = useWindowSize();
  const [failed, setFailed] = useState<string | null>(null);
  if (reference && failed !== reference) {
    return (
      <FittedPicture
        key={reference}
        reference={reference}
        fitIndex={settings.backgroundFitIndex}
        transform={headerPictureTransform(settings, windowSize)}
        darken
        userImage={userImage}
        onFailed={() => setFailed(reference)}
        testId="picture"
      />
    );
  }
  return (
    <div
      data-header-background="gradient"
      style={{ position: 'absolute', inset: 0, background: `linear-gradient(to bottom right, ${cssColor(themeColor)}, ${cssColor(GRADIENT_END)})` }}
    />
  );
}

interface FittedPictureProps {
  reference: string;
  /** The fit mode's index, as stored. */
  fitIndex: number;
  /** The move, then the scale about the centre. */
  transform: PictureTransform;
  /** Black at 30 % over the picture. */
  darken: boolean;
  userImage: PictureSource;
  /** The picture could not be had or decoded: the caller's fallback stands in. */
  onFailed(): void;
  /** The value of `data-header-background`. */
  testId: string;
}

/** The picture filling its positioned parent, fitted by the mode, moved and scaled. */
export function FittedPicture({ reference, fitIndex, transform, darken, userImage, onFailed, testId }: FittedPictureProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const box = useElementSize(boxRef);
  const [source, setSource] = useState<string | null>(null);
  const [natural, setNatural] = useState<Size | null>(null);
  const failedRef = useRef(onFailed);
  useEffect(() => {
    failedRef.current = onFailed;
  });

  useEffect(() => {
    let current = true;
    let shown: ShownPicture | null = null;
    userImage(reference).then(
      (picture) => {
        if (!current) return picture?.release();
        shown = picture;
        if (picture) setSource(picture.url);
        else failedRef.current();
      },
      () => current && failedRef.current(),
    );
    return () => {
      current = false;
      shown?.release();
    };
  }, [reference, userImage]);

  const drawn = natural ? fittedSize(boxFitOf(fitIndex), natural, box) : null;
  return (
    <div ref={boxRef} data-header-background={testId} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div data-picture-box style={{ position: 'absolute', inset: 0, transform: pictureTransformCss(transform) }}>
        {source && (
          <img
            src={source}
            alt=""
            draggable={false}
            onLoad={(event) => setNatural({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight })}
            onError={() => failedRef.current()}
            style={{
              position: 'absolute',
              left: drawn ? (box.width - drawn.width) / 2 : 0,
              top: drawn ? (box.height - drawn.height) / 2 : 0,
              width: drawn?.width ?? 0,
              height: drawn?.height ?? 0,
              maxWidth: 'none',
              filter: darken ? `brightness(${1 - DARKENING})` : undefined,
              visibility: drawn ? undefined : 'hidden',
            }}
          />
        )}
      </div>
    </div>
  );
}
