// The about screen: the logo on an animated header that tilts with the pointer (and the device's
// motion where it has a sensor), the installed version, and three information rows.
import { NavBar } from 'antd-mobile';
import { AnimatePresence, animate, motion, useMotionValue, useTransform, type MotionValue } from 'framer-motion';
import { useEffect, useState } from 'react';
import Tilt from 'react-parallax-tilt';
import { LOGO_ASSET } from '../widget/logo_palette.ts';
import { platform } from '../platform/index.ts';
import { cssColor } from '../widget/colors.ts';
import { Icon, MaterialIcons } from '../widget/icons.tsx';
import { PAGE_BACKGROUND, useIsShown } from '../widget/kit_page.tsx';
import { useNavigator } from '../widget/navigator.tsx';
import { AppTheme } from '../widget/tech_ui_components.tsx';

const CYCLE_SECONDS = 3;
const HEADER_HEIGHT = 240;
/** The logo's area: the header above the version line. */
const LOGO_AREA_HEIGHT = 200;
const UNKNOWN_VERSION = '0.0.0';

interface MenuItem {
  icon: string;
  color: number;
  title: string;
  showArrow: boolean;
  onTap(): void;
}

const doNothing = () => undefined;

const menuItems: readonly MenuItem[] = [
  { icon: MaterialIcons.verifiedUser, color: 0xff3f51b5, title: '当前版本', showArrow: false, onTap: doNothing },
  { icon: MaterialIcons.systemUpdate, color: 0xff4caf50, title: '版本更新', showArrow: true, onTap: doNothing },
  { icon: MaterialIcons.contactSupport, color: 0xff2196f3, title: '联系我们', showArrow: true, onTap: doNothing },
];

/** The glow's scale at animation value t: 1.05 at the ends of the cycle, 1.0 half-way. */
export function glowScale(t: number): number {
  return 1 + 0.1 * Math.abs(t - 0.5);
}

/** The gradient's centre at animation value t, from −1 (one edge) to 1 (the other). */
export function gradientCentre(t: number): number {
  return 0.2 * t - 0.1;
}

export function AboutScreen() {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const [appVersion, setAppVersion] = useState(UNKNOWN_VERSION);
  const cycle = useMotionValue(0);

  useEffect(() => {
    const controls = animate(cycle, [0, 1], { duration: CYCLE_SECONDS, ease: 'linear', repeat: Infinity });
    return () => controls.stop();
  }, [cycle]);

  useEffect(() => {
    // A platform that cannot tell leaves "0.0.0", without a message.
    platform()
      .packageInfo.version()
      .then((version) => isShown() && setAppVersion(version), doNothing);
  }, [isShown]);

  const primary = AppTheme.primaryColor;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: PAGE_BACKGROUND, overflow: 'hidden' }}>
      <NavBar onBack={() => navigator.pop()} style={{ flexShrink: 0, paddingTop: 'env(safe-area-inset-top, 0px)' }} />
      <header style={{ position: 'relative', height: HEADER_HEIGHT, flexShrink: 0, overflow: 'hidden' }}>
        <AnimatedGradientBackground cycle={cycle} primary={primary} />
        <LogoSection cycle={cycle} primary={primary} />
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 20, display: 'grid', justifyItems: 'center' }}>
          <AnimatePresence initial={false}>
            <motion.span
              key={appVersion}
              data-testid="app-version"
              initial={{ opacity: 0 }}
              animate={{ opacity: 1 }}
              exit={{ opacity: 0 }}
              transition={{ duration: 0.5 }}
              style={{ gridArea: '1 / 1', color: 'rgba(255, 255, 255, 0.8)', fontSize: 14, textShadow: '0 1px 2px rgba(0, 0, 0, 0.4)' }}
            >
              Version {appVersion}
            </motion.span>
          </AnimatePresence>
        </div>
      </header>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          borderRadius: '30px 30px 0 0',
          background: `linear-gradient(to bottom, ${PAGE_BACKGROUND}, rgba(255, 255, 255, 0.9))`,
          padding: '24px 16px',
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', maxWidth: 640, margin: '0 auto' }}>
          {menuItems.map((item, index) => (
            <div key={item.title}>
              {index > 0 && <hr style={{ margin: '6px 0 6px 68px', border: 'none', borderTop: '1px solid #eeeeee' }} />}
              <SettingCard item={item} primary={primary} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

function AnimatedGradientBackground({ cycle, primary }: { cycle: MotionValue<number>; primary: number }) {
  // Centre in percent of the header; the radius is 1.2 times its shorter side (the height).
  const background = useTransform(cycle, (t) => {
    const centre = 50 + gradientCentre(t) * 50;
    return `radial-gradient(circle ${HEADER_HEIGHT * 1.2}px at ${centre}% ${centre}%, ${cssColor(primary, 0.8)}, ${cssColor(primary, 0.3)}, ${PAGE_BACKGROUND})`;
  });
  return <motion.div data-testid="about-gradient" style={{ position: 'absolute', inset: 0, background }} />;
}

function LogoSection({ cycle, primary }: { cycle: MotionValue<number>; primary: number }) {
  const scale = useTransform(cycle, glowScale);
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: LOGO_AREA_HEIGHT, display: 'grid', placeItems: 'center' }}>
      <Tilt tiltAxis="y" tiltMaxAngleY={60} gyroscope glareEnable glareMaxOpacity={0.25} glareBorderRadius="50%" perspective={800}>
        <div style={{ position: 'relative', width: 200, height: 200, display: 'grid', placeItems: 'center' }}>
          <motion.div
            aria-hidden
            style={{
              position: 'absolute',
              width: 200,
              height: 200,
              borderRadius: '50%',
              background: `radial-gradient(circle, ${cssColor(primary, 0.2)}, transparent 70%)`,
              scale,
            }}
          />
          <img
            src={platform().assets.url(LOGO_ASSET)}
            alt="澄算"
            width={160}
            height={160}
            draggable={false}
            style={{ position: 'relative', objectFit: 'cover', borderRadius: 25, boxShadow: '0 0 20px 5px rgba(0, 0, 0, 0.26)' }}
          />
        </div>
      </Tilt>
    </div>
  );
}

function SettingCard({ item, primary }: { item: MenuItem; primary: number }) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      onClick={item.onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        padding: '12px 16px',
        borderRadius: 12,
        border: 'none',
        cursor: 'pointer',
        textAlign: 'left',
        background: pressed ? cssColor(primary, 0.08) : 'rgba(255, 255, 255, 0.4)',
        transition: 'background 150ms',
      }}
    >
      <span style={{ width: 36, height: 36, borderRadius: '50%', display: 'grid', placeItems: 'center', background: cssColor(item.color, 0.1), flexShrink: 0 }}>
        <Icon path={item.icon} size={20} color={cssColor(item.color)} />
      </span>
      <span style={{ flex: 1, fontSize: 15, fontWeight: 500, color: cssColor(0xff424242) }}>{item.title}</span>
      {item.showArrow && <Icon path={MaterialIcons.chevronRight} color={cssColor(0xffbdbdbd)} />}
    </button>
  );
}
