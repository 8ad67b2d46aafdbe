// The header background that the three home pages share, as the study data describes it (the
// user's picture, or the theme gradient).
import { StudyData } from '../../tool/study_data.ts';
import { userImage, userImageExists } from '../../tool/user_images.ts';
import { HeaderBackground, type HeaderBackgroundSettings } from '../../widget/header_background.tsx';
import { AppTheme } from '../../widget/tech_ui_components.tsx';
import { useChanges } from '../../widget/use_value.ts';

/** The header's settings as the study data holds them now. */
export function headerSettings(study: StudyData): HeaderBackgroundSettings {
  return {
    useCustomBackground: study.useCustomBackground,
    customBackgroundPath: study.customBackgroundPath,
    backgroundFitIndex: study.backgroundFitIndex,
    backgroundScale: study.backgroundScale,
    backgroundOffsetX: study.backgroundOffsetX,
    backgroundOffsetY: study.backgroundOffsetY,
  };
}

/** The shared header background as the study data describes it now, drawn again when that changes; fills its positioned parent. */
export function HomeHeaderBackground() {
  const study = StudyData.instance;
  useChanges(study.changes);
  return <HeaderBackground themeColor={AppTheme.primaryColor} settings={headerSettings(study)} userImageExists={userImageExists} userImage={userImage} />;
}
