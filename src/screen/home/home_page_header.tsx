// The header that the three home pages share: the page's title over the header background
// that the study data describes (the user's picture, or the theme gradient).
import { StudyData } from '../../tool/study_data.ts';
import { userImage, userImageExists } from '../../tool/user_images.ts';
import { HeaderBackground, type HeaderBackgroundSettings } from '../../widget/header_background.tsx';
import { AppTheme } from '../../widget/tech_ui_components.tsx';

function headerSettings(study: StudyData): HeaderBackgroundSettings {
  return {
    useCustomBackground: study.useCustomBackground,
    customBackgroundPath: study.customBackgroundPath,
    backgroundFitIndex: study.backgroundFitIndex,
    backgroundScale: study.backgroundScale,
    backgroundOffsetX: study.backgroundOffsetX,
    backgroundOffsetY: study.backgroundOffsetY,
  };
}

/** The shared header background as the study data describes it; fills its positioned parent. */
export function StudyHeaderBackground() {
  return <HeaderBackground themeColor={AppTheme.primaryColor} settings={headerSettings(StudyData.instance)} userImageExists={userImageExists} userImage={userImage} />;
}

export function HomePageHeader({ title }: { title: string }) {
  return (
    <header style={{ position: 'relative', overflow: 'hidden', minHeight: 120 }}>
      <StudyHeaderBackground />
      <h1 style={{ position: 'relative', margin: 0, padding: '48px 20px 24px', fontSize: 24, fontWeight: 600, color: '#fff' }}>{title}</h1>
    </header>
  );
}
