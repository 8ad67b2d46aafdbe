// The card "成就与徽章": six badges in two rows, filled with the theme colour once earned.
import type { StatisticsManager } from '../../tool/statistics_manager.ts';
import { cssColor } from '../../widget/colors.ts';
import { Icon } from '../../widget/icons.tsx';
import { CommonComponents } from '../../widget/tech_ui_components.tsx';
import { achievementBadges, achievementFigures, type AchievementBadge } from './achievement_badges.ts';
import { TEXT_DARK, TEXT_GREY } from './report_parts.tsx';

const BADGE_SIZE = 60;
const GREY = 0xff9e9e9e;

export function AchievementsCard({ statistics, themeColor }: { statistics: StatisticsManager; themeColor: number }) {
  const badges = achievementBadges(achievementFigures(statistics));
  return CommonComponents.buildSectionCard(
    '成就与徽章',
    <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', rowGap: 16 }}>
      {badges.map((badge) => <AchievementBadgeView key={badge.label} badge={badge} themeColor={themeColor} />)}
    </ul>,
  );
}

function AchievementBadgeView({ badge: { label, icon, earned }, themeColor }: { badge: AchievementBadge; themeColor: number }) {
  return (
    <li aria-label={label} data-earned={earned} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      <span style={{
        width: BADGE_SIZE, height: BADGE_SIZE, borderRadius: '50%', display: 'grid', placeItems: 'center',
        background: earned ? cssColor(themeColor) : cssColor(GREY, 0.2),
        boxShadow: earned ? `0 4px 10px ${cssColor(themeColor, 0.35)}` : 'none',
      }}>
        <Icon path={icon} size={28} color={earned ? '#ffffff' : cssColor(GREY)} />
      </span>
      <span style={{ fontSize: 12, fontWeight: earned ? 500 : 400, color: earned ? TEXT_DARK : TEXT_GREY, textAlign: 'center' }}>{label}</span>
    </li>
  );
}
