// The header background that the three home pages share, as the study snapshot describes it (the
// user's picture, or the theme gradient).
import { userImage, userImageExists } from '../../tool/user_images.ts';
import { HeaderBackground } from '../../widget/header_background.tsx';
import { AppTheme } from '../../widget/tech_ui_components.tsx';
import { useStudySnapshot } from '../../widget/use_study_snapshot.ts';

/** The shared header background as the study data describes it now; fills its positioned parent. */
export function HomeHeaderBackground() {
  const { headerBackground } = useStudySnapshot();
  return <HeaderBackground themeColor={AppTheme.primaryColor} settings={headerBackground} userImageExists={userImageExists} userImage={userImage} />;
}
