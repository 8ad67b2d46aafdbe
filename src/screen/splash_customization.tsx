// The splash customisation page: the start-up screen's colour taken from the logo, a colour of
// the user's own or the theme colour, with a preview. The switch and the custom colour are stored
// when the page is left; a re-extracted logo colour is stored at once. (The start-up screen itself
// stays white whatever is chosen here.)
import { Switch, Toast } from 'antd-mobile';
import { useState } from 'react';
import { LOGO_ASSET, logoAssetPalette, reExtractedLogoColorOf } from '../widget/logo_palette.ts';
import { platform } from '../platform/index.ts';
import { StudyData } from '../tool/study_data.ts';
import { ColorPicker } from '../widget/color_picker.tsx';
import { cssColor } from '../widget/colors.ts';
import { failureSentence } from '../widget/failure_sentence.ts';
import { Icon, MaterialIcons } from '../widget/icons.tsx';
import { KitPage, OutlinedIconButton, PageCheckButton, paddedCard, useIsShown, useSavingClose } from '../widget/kit_page.tsx';
import { useOverlay } from '../widget/overlay.tsx';
import type { Palette } from '../widget/palette.ts';
import { ProgressRing } from '../widget/progress_ring.tsx';
import { showSnackBar } from '../widget/snack_bar.tsx';

const NO_COLOR_SWATCH = 0xff9e9e9e;
const PICKER_FALLBACK = 0xff2196f3;

interface SplashChoice {
  useExtractedColor: boolean;
  customColor: number | null;
  extractedColor: number | null;
}

/** The custom colour, else the logo colour, else the theme colour while the switch is on; the theme colour while it is off. */
function splashPreviewColor(choice: SplashChoice, themeColor: number): number {
  if (!choice.useExtractedColor) return themeColor;
  return choice.customColor ?? choice.extractedColor ?? themeColor;
}

/** "已提取颜色: #FF5A73F7", the ARGB value in upper-case hexadecimal without leading zeros. */
function extractedColorText(color: number | null): string {
  return color === null ? '未提取到颜色' : `已提取颜色: #${(color >>> 0).toString(16).toUpperCase()}`;
}

interface SplashCustomizationPageProps {
  /** Where the logo's palette comes from; the logo asset by default. */
  logoPalette?: () => Promise<Palette>;
}

export function SplashCustomizationPage({ logoPalette = logoAssetPalette }: SplashCustomizationPageProps) {
  const study = StudyData.instance;
  const overlay = useOverlay();
  const isShown = useIsShown();
  const [choice, setChoice] = useState<SplashChoice>(() => ({
    useExtractedColor: study.useExtractedSplashColor,
    customColor: study.customSplashColor,
    extractedColor: study.extractedLogoColor,
  }));
  const [isExtracting, setIsExtracting] = useState(false);
  const change = (part: Partial<SplashChoice>) => setChoice((current) => ({ ...current, ...part }));
  const close = useSavingClose(() => {
    study.useExtractedSplashColor = choice.useExtractedColor;
    study.customSplashColor = choice.customColor;
  });

  const reExtractColor = async () => {
    setIsExtracting(true);
    try {
      const color = reExtractedLogoColorOf(await logoPalette());
      if (color !== null && isShown()) {
        change({ extractedColor: color });
        study.extractedLogoColor = color;
      }
    } catch (error) {
      if (isShown()) showSnackBar(overlay, `颜色提取失败: ${failureSentence(error, '无法读取这张图片')}`);
    } finally {
      if (isShown()) setIsExtracting(false);
    }
  };

  const themeColor = study.themeColor;
  return (
    <KitPage
      title="启动页面自定义"
      onBack={close}
      right={
        <PageCheckButton
          onClick={() => {
            Toast.show({ icon: 'success', content: '设置已保存' });
            close();
          }}
        />
      }
      contentStyle={{ display: 'grid', alignContent: 'start', gap: 16, paddingBottom: 16 }}
    >
      <Preview color={splashPreviewColor(choice, themeColor)} />
      <div style={{ display: 'grid', gap: 16, padding: '0 16px' }}>
        {paddedCard(
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <span style={{ fontSize: 15 }}>使用图标提取颜色</span>
              <span style={{ fontSize: 12, color: '#9e9e9e' }}>自动从应用图标提取边缘颜色作为背景</span>
            </div>
            <Switch aria-label="使用图标提取颜色" checked={choice.useExtractedColor} onChange={(on) => change({ useExtractedColor: on })} />
          </div>,
        )}
        {choice.useExtractedColor ? (
          paddedCard(
            <div style={{ display: 'flex', flexDirection: 'column' }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                <span
                  data-testid="extracted-swatch"
                  style={{ width: 40, height: 40, borderRadius: 8, border: '1px solid #e0e0e0', boxSizing: 'border-box', background: cssColor(choice.extractedColor ?? NO_COLOR_SWATCH), flexShrink: 0 }}
                />
                <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
                  <span style={{ fontSize: 15 }}>图标提取颜色</span>
                  <span data-testid="extracted-color-text" style={{ fontSize: 12, color: '#9e9e9e' }}>
                    {extractedColorText(choice.extractedColor)}
                  </span>
                </div>
                {isExtracting ? (
                  <ProgressRing size={20} color="#9e9e9e" />
                ) : (
                  <button type="button" title="重新提取颜色" aria-label="重新提取颜色" onClick={() => void reExtractColor()} style={{ border: 'none', background: 'transparent', padding: 8, cursor: 'pointer' }}>
                    <Icon path={MaterialIcons.refresh} color="#616161" />
                  </button>
                )}
              </div>
              <hr style={{ margin: '16px 0', border: 'none', borderTop: '1px solid #eeeeee' }} />
              <span style={{ fontSize: 15, fontWeight: 500 }}>自定义颜色</span>
              <span style={{ fontSize: 12, color: '#9e9e9e', margin: '8px 0 16px' }}>选择一个颜色来自定义启动页面背景</span>
              <ColorPicker
                color={choice.customColor ?? choice.extractedColor ?? PICKER_FALLBACK}
                onColorChanged={(customColor) => change({ customColor })}
                pickers={['primary', 'custom', 'wheel']}
              />
              <OutlinedIconButton
                block
                icon={MaterialIcons.clear}
                text="清除自定义颜色"
                disabled={choice.customColor === null}
                onClick={() => change({ customColor: null })}
                style={{ marginTop: 16 }}
              />
            </div>,
          )
        ) : (
          <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start', padding: 16, borderRadius: 8, border: `1px solid ${cssColor(0xff2196f3)}`, background: cssColor(0xffe3f2fd) }}>
            <Icon path={MaterialIcons.info} color={cssColor(0xff2196f3)} />
            <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
              <span style={{ fontWeight: 700 }}>使用主题色</span>
              <span style={{ fontSize: 12 }}>启动页面将使用应用的主题色作为背景</span>
            </div>
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <OutlinedIconButton icon={MaterialIcons.refresh} text="重置为默认设置" onClick={() => change({ useExtractedColor: true, customColor: null })} />
        </div>
      </div>
    </KitPage>
  );
}

function Preview({ color }: { color: number }) {
  return (
    <div
      data-testid="splash-preview"
      style={{
        height: 200,
        margin: 16,
        marginBottom: 0,
        borderRadius: 8,
        border: '1px solid #e0e0e0',
        background: cssColor(color),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={platform().assets.url(LOGO_ASSET)} alt="" width={60} height={60} draggable={false} />
      <span style={{ marginTop: 16, color: '#ffffff', fontSize: 16, fontWeight: 500 }}>启动页面预览</span>
      <span style={{ marginTop: 8 }}>
        <ProgressRing size={20} color="#ffffff" />
      </span>
    </div>
  );
}
