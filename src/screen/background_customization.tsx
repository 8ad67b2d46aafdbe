// The background customisation page: the picture of the shared header, its switch, scale,
// offsets and fit mode, with a live preview. The choices live on the page until it is left and
// are stored on every way of leaving; picking or clearing the picture is stored at once.
import { Collapse, List, Radio, Slider, Switch, Toast } from 'antd-mobile';
import { useReducer, useState, type CSSProperties, type ReactNode } from 'react';
import { StudyData } from '../tool/study_data.ts';
import { headerSettings } from './home/home_page_header.tsx';
import { userImage, userImageExists } from '../tool/user_images.ts';
import { cssColor } from '../widget/colors.ts';
import { FittedPicture, type HeaderBackgroundSettings } from '../widget/header_background.tsx';
import { Icon, MaterialIcons } from '../widget/icons.tsx';
import { pickPicture } from '../widget/pick_picture.ts';
import { KitPage, OutlinedIconButton, PageCheckButton, paddedCard as card, useIsShown, useSavingClose } from '../widget/kit_page.tsx';
import { AppTheme } from '../widget/tech_ui_components.tsx';
import { confirmKitDialog } from '../widget/kit_dialogs.tsx';

const FIT_MODE_NAMES = ['覆盖 (Cover)', '包含 (Contain)', '填充 (Fill)', '适应宽度 (Fit Width)', '适应高度 (Fit Height)', '缩小适应 (Scale Down)'] as const;

/** The preview moves the picture by this many pixels per unit of offset. */
const PREVIEW_OFFSET_PIXELS = 50;
const PREVIEW_HEIGHT = 160;
/** Sliders move in tenths: their values are whole ticks, so the centre is exactly 0. */
const TICKS_PER_UNIT = 10;

/** The page's choices: the header's settings but the picture, which is stored at once. */
type BackgroundSettings = Omit<HeaderBackgroundSettings, 'customBackgroundPath'>;

const DEFAULTS: Omit<BackgroundSettings, 'useCustomBackground'> = { backgroundScale: 1.0, backgroundOffsetX: 0.0, backgroundOffsetY: 0.0, backgroundFitIndex: 0 };

function saveSettings(study: StudyData, settings: BackgroundSettings): void {
  study.useCustomBackground = settings.useCustomBackground;
  study.backgroundScale = settings.backgroundScale;
  study.backgroundOffsetX = settings.backgroundOffsetX;
  study.backgroundOffsetY = settings.backgroundOffsetY;
  study.backgroundFitIndex = settings.backgroundFitIndex;
}

/** "居中" at exactly 0, else the direction the picture moves. */
function offsetLabel(value: number, positive: string, negative: string): string {
  if (value === 0) return '居中';
  return value > 0 ? positive : negative;
}

function scalePercent(scale: number): string {
  return `${Math.round(scale * 100)}%`;
}

const toTicks = (value: number) => Math.round(value * TICKS_PER_UNIT);
// Adding 0 turns a -0 into 0.
const fromTicks = (ticks: number) => ticks / TICKS_PER_UNIT + 0;

export function BackgroundCustomizationPage() {
  const study = StudyData.instance;
  const isShown = useIsShown();
  const [settings, setSettings] = useState<BackgroundSettings>(() => headerSettings(study));
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const change = (part: Partial<BackgroundSettings>) => setSettings((current) => ({ ...current, ...part }));
  const close = useSavingClose(() => saveSettings(study, settings));
  const picturePath = study.customBackgroundPath;

  const choosePicture = async () => {
    const path = await pickPicture(isShown);
    if (path === null) return;
    study.customBackgroundPath = path;
    rebuild();
    Toast.show({ icon: 'success', content: '图片选择成功' });
  };

  const clearPicture = async () => {
    if (!(await confirmKitDialog({ title: '确认清除', content: '确定要清除已选择的背景图片吗？', cancelText: '取消', confirmText: '确定' }))) return;
    study.customBackgroundPath = null;
    if (!isShown()) return;
    rebuild();
    Toast.show({ icon: 'success', content: '背景图片已清除' });
  };

  const reset = async () => {
    if (!(await confirmKitDialog({ title: '重置设置', content: '确定要重置所有背景设置为默认值吗？', cancelText: '取消', confirmText: '确定' }))) return;
    if (!isShown()) return;
    change(DEFAULTS);
    Toast.show({ icon: 'success', content: '设置已重置' });
  };

  const saveAndClose = () => {
    Toast.show({ icon: 'success', content: '设置已保存' });
    close();
  };

  return (
    <KitPage
      title="背景自定义"
      onBack={close}
      right={<PageCheckButton onClick={saveAndClose} />}
      contentStyle={{ display: 'grid', alignContent: 'start', gap: 16, padding: 16 }}
    >
      {card(<Preview settings={settings} picturePath={picturePath} />)}
      {card(
        <List.Item
          style={{ padding: 0 }}
          description="开启后将使用自定义背景图片"
          extra={<Switch aria-label="启用自定义背景" checked={settings.useCustomBackground} onChange={(on) => change({ useCustomBackground: on })} />}
        >
          启用自定义背景
        </List.Item>,
      )}
      {card(
        <>
          <ActionRow
            icon={MaterialIcons.photo}
            tint={AppTheme.primaryColor}
            title="选择背景图片"
            subtitle={picturePath ? '已选择图片' : '点击选择支持的图片格式'}
            end={
              picturePath ? <Icon path={MaterialIcons.checkCircle} color={cssColor(0xff4caf50)} /> : <Icon path={MaterialIcons.chevronRight} color="#bdbdbd" />
            }
            onClick={() => void choosePicture()}
          />
          {picturePath && (
            <>
              <hr style={{ margin: '8px 0', border: 'none', borderTop: '1px solid #eeeeee' }} />
              <ActionRow icon={MaterialIcons.clear} tint={0xfff44336} title="清除背景图片" subtitle="移除已选择的背景图片" onClick={() => void clearPicture()} />
            </>
          )}
        </>,
      )}
      {picturePath && (
        <>
          {card(<ScaleAndPosition settings={settings} change={change} />)}
          {card(
            <Collapse>
              <Collapse.Panel key="fit" title={<FitTitle fitIndex={settings.backgroundFitIndex} />}>
                <Radio.Group value={settings.backgroundFitIndex} onChange={(value) => change({ backgroundFitIndex: Number(value) })}>
                  <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
                    {FIT_MODE_NAMES.map((name, index) => (
                      <Radio key={name} value={index}>
                        {name}
                      </Radio>
                    ))}
                  </div>
                </Radio.Group>
              </Collapse.Panel>
            </Collapse>,
          )}
        </>
      )}
      <div style={{ display: 'flex', justifyContent: 'center', padding: '0 0 16px' }}>
        <OutlinedIconButton icon={MaterialIcons.refresh} text="重置为默认设置" onClick={() => void reset()} />
      </div>
    </KitPage>
  );
}

function Preview({ settings, picturePath }: { settings: BackgroundSettings; picturePath: string | null }) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = settings.useCustomBackground && picturePath && userImageExists(picturePath) && failed !== picturePath ? picturePath : null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Icon path={MaterialIcons.preview} color={cssColor(AppTheme.primaryColor)} />
        <span style={{ fontSize: 16, fontWeight: 500 }}>背景预览</span>
      </div>
      <span style={{ fontSize: 12, color: '#9e9e9e' }}>实时预览背景效果</span>
      <div
        data-testid="background-preview"
        style={{
          position: 'relative',
          height: PREVIEW_HEIGHT,
          marginTop: 6,
          borderRadius: 8,
          border: '1px solid #e0e0e0',
          overflow: 'hidden',
          background: `linear-gradient(to bottom, ${cssColor(0xff64b5f6)}, ${cssColor(0xff2196f3)})`,
        }}
      >
        {shown && (
          <FittedPicture
            key={shown}
            reference={shown}
            fitIndex={settings.backgroundFitIndex}
            transform={{ translateX: settings.backgroundOffsetX * PREVIEW_OFFSET_PIXELS, translateY: settings.backgroundOffsetY * PREVIEW_OFFSET_PIXELS, scale: settings.backgroundScale }}
            darken={false}
            userImage={userImage}
            onFailed={() => setFailed(shown)}
            testId="preview-picture"
          />
        )}
        <span
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            padding: '4px 10px',
            borderRadius: 4,
            background: 'rgba(0, 0, 0, 0.6)',
            color: '#ffffff',
            fontSize: 14,
          }}
        >
          背景预览
        </span>
      </div>
    </div>
  );
}

interface ActionRowProps {
  icon: string;
  tint: number;
  title: string;
  subtitle: string;
  end?: ReactNode;
  onClick(): void;
}

function ActionRow({ icon, tint, title, subtitle, end, onClick }: ActionRowProps) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 12, padding: '4px 0', border: 'none', background: 'transparent', cursor: 'pointer', textAlign: 'left' }}
    >
      <span style={{ width: 40, height: 40, borderRadius: 8, display: 'grid', placeItems: 'center', background: cssColor(tint, 0.1), flexShrink: 0 }}>
        <Icon path={icon} color={cssColor(tint)} />
      </span>
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: 15, color: '#212121' }}>{title}</span>
        <span style={{ fontSize: 12, color: '#9e9e9e' }}>{subtitle}</span>
      </span>
      {end}
    </button>
  );
}

function ScaleAndPosition({ settings, change }: { settings: BackgroundSettings; change(part: Partial<BackgroundSettings>): void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <span style={{ fontSize: 15 }}>缩放比例</span>
      <TickSlider label="缩放比例" value={settings.backgroundScale} min={0.5} max={3.0} text={scalePercent} onChange={(backgroundScale) => change({ backgroundScale })} />
      <span style={{ fontSize: 12, color: '#616161' }}>当前缩放: {scalePercent(settings.backgroundScale)}</span>
      <span style={{ fontSize: 15, marginTop: 16 }}>水平位置</span>
      <TickSlider label="水平位置" value={settings.backgroundOffsetX} min={-1} max={1} text={(v) => offsetLabel(v, '向右', '向左')} onChange={(backgroundOffsetX) => change({ backgroundOffsetX })} />
      <span style={{ fontSize: 15, marginTop: 16 }}>垂直位置</span>
      <TickSlider label="垂直位置" value={settings.backgroundOffsetY} min={-1} max={1} text={(v) => offsetLabel(v, '向下', '向上')} onChange={(backgroundOffsetY) => change({ backgroundOffsetY })} />
    </div>
  );
}

interface TickSliderProps {
  label: string;
  value: number;
  min: number;
  max: number;
  /** The value label, shown beside the slider and above its thumb while it moves. */
  text(value: number): string;
  onChange(value: number): void;
}

/** A slider in steps of 0.1, kept as whole ticks so that every value is exact. */
function TickSlider({ label, value, min, max, text, onChange }: TickSliderProps) {
  return (
    <div data-slider={label} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <Slider
        style={{ flex: 1, '--fill-color': cssColor(AppTheme.primaryColor) } as CSSProperties}
        min={toTicks(min)}
        max={toTicks(max)}
        step={1}
        value={toTicks(value)}
        popover={(ticks) => text(fromTicks(ticks))}
        onChange={(ticks) => onChange(fromTicks(ticks as number))}
      />
      <span data-slider-label style={{ minWidth: 44, textAlign: 'right', fontSize: 13, color: '#424242' }}>
        {text(value)}
      </span>
    </div>
  );
}

function FitTitle({ fitIndex }: { fitIndex: number }) {
  return (
    <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <span style={{ fontSize: 15 }}>适配模式</span>
      <span style={{ fontSize: 12, color: '#9e9e9e' }}>当前: {FIT_MODE_NAMES[fitIndex] ?? FIT_MODE_NAMES[0]}</span>
    </span>
  );
}
