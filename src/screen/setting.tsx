// The settings screen: the splash and background customisation pages, the theme colour (stored,
// then taken into effect by a restart of the whole interface), class management and the about page.
import { Button, List } from 'antd-mobile';
import { useReducer, useState, type ReactNode } from 'react';
import { StudyData } from '../tool/study_data.ts';
import { ColorPicker, type NamedSwatch } from '../widget/color_picker.tsx';
import { cssColor } from '../widget/colors.ts';
import { Icon, MaterialIcons } from '../widget/icons.tsx';
import { KitPage, useIsShown } from '../widget/kit_page.tsx';
import { useNavigator, type AppNavigator } from '../widget/navigator.tsx';
import { dialogRoute, pageRoute, slideTransition, type RouteTransition } from '../widget/navigator_routes.ts';
import { useRestartApp } from '../widget/restart_wrapper.tsx';
import { AppTheme } from '../widget/tech_ui_components.tsx';
import { confirmKitDialog } from '../widget/kit_dialogs.tsx';
import { AboutScreen } from './about.tsx';
import { BackgroundCustomizationPage } from './background_customization.tsx';
import { ClassManagementScreen } from './class_management.tsx';
import { SplashCustomizationPage } from './splash_customization.tsx';

/** The custom set offered to the picker: none are defined. */
const CUSTOM_SWATCHES: readonly NamedSwatch[] = [];

/** The iOS-style slide-in of the screens opened here. */
const CUPERTINO_SLIDE = slideTransition(400);

/** The picker dialog drops in from 200 px above while it fades in, overshooting a little (ease-in-out-back). */
const PICKER_DIALOG_TRANSITION: RouteTransition = {
  initial: { opacity: 0, y: -200 },
  shown: { opacity: 1, y: 0 },
  exit: { opacity: 0, y: -200 },
  duration: 400,
  ease: [0.68, -0.6, 0.32, 1.6],
};

export function SettingScreen() {
  const navigator = useNavigator();
  const restart = useRestartApp();
  const isShown = useIsShown();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const study = StudyData.instance;

  const openAndRebuild = async (build: () => ReactNode) => {
    await navigator.push(pageRoute(build, { transition: CUPERTINO_SLIDE }));
    if (isShown()) rebuild();
  };

  return (
    <KitPage title="设置" contentStyle={{ paddingBottom: 24 }}>
      <GroupHeading text="个性化(未完成)" />
      <List>
        <List.Item
          prefix={<Icon path={MaterialIcons.phoneAndroid} />}
          arrowIcon={false}
          extra={
            study.useExtractedSplashColor ? (
              <Icon path={MaterialIcons.autoAwesome} color={cssColor(0xffff9800)} />
            ) : (
              <Icon path={MaterialIcons.palette} color={cssColor(0xff2196f3)} />
            )
          }
          onClick={() => void openAndRebuild(() => <SplashCustomizationPage />)}
        >
          启动页面自定义
        </List.Item>
        <List.Item
          prefix={<Icon path={MaterialIcons.wallpaper} />}
          arrowIcon={false}
          extra={study.useCustomBackground ? <Icon path={MaterialIcons.checkCircle} color={cssColor(0xff4caf50)} /> : null}
          onClick={() => void openAndRebuild(() => <BackgroundCustomizationPage />)}
        >
          自定义背景
        </List.Item>
        <List.Item
          prefix={<Icon path={MaterialIcons.palette} />}
          arrowIcon={false}
          extra={<ThemeColorCircle color={study.themeColor} />}
          onClick={() => void colorPickerDialog(navigator, restart)}
        >
          主题色
        </List.Item>
      </List>
      <GroupHeading text="其他" />
      <List>
        <List.Item
          prefix={<Icon path={MaterialIcons.classIcon} />}
          arrowIcon={false}
          extra={<Icon path={MaterialIcons.arrowForward} size={16} />}
          onClick={() => void navigator.push(pageRoute(() => <ClassManagementScreen />, { transition: CUPERTINO_SLIDE }))}
        >
          班级管理
        </List.Item>
        <List.Item
          prefix={<Icon path={MaterialIcons.infoOutline} />}
          arrowIcon={false}
          onClick={() => void navigator.push(pageRoute(() => <AboutScreen />, { transition: CUPERTINO_SLIDE }))}
        >
          关于
        </List.Item>
      </List>
    </KitPage>
  );
}

function GroupHeading({ text }: { text: string }) {
  return <div style={{ padding: '20px 16px 8px', fontSize: 16, fontWeight: 400, color: '#424242' }}>{text}</div>;
}

function ThemeColorCircle({ color }: { color: number }) {
  return <span data-testid="theme-color-circle" style={{ display: 'block', width: 24, height: 24, boxSizing: 'border-box', borderRadius: '50%', background: cssColor(color), border: '1px solid #9e9e9e' }} />;
}

/**
 * Shows the colour picker from the current theme colour; after "确认" asks to restart, and on
 * "确定" stores the colour and restarts the interface. True when the picker was confirmed.
 */
async function colorPickerDialog(navigator: AppNavigator, restart: () => void): Promise<boolean> {
  const picked = await navigator.push<number>(
    dialogRoute(() => <ThemeColorDialog initial={AppTheme.primaryColor} />, { name: 'theme-color', transition: PICKER_DIALOG_TRANSITION }),
  );
  if (picked === undefined) return false;
  const confirmed = await confirmKitDialog({ title: '重启', content: '重启应用以应用主题色', cancelText: '取消', confirmText: '确定' });
  if (confirmed) {
    StudyData.instance.themeColor = picked;
    restart();
  }
  return true;
}

/** The picker in a dialog; it closes with the edited colour on "确认", with nothing otherwise. */
function ThemeColorDialog({ initial }: { initial: number }) {
  const navigator = useNavigator();
  const [pickerColor, setPickerColor] = useState(initial);
  return (
    <div
      role="dialog"
      aria-label="选择颜色"
      style={{
        width: 'min(360px, calc(100vw - 32px))',
        maxHeight: 'calc(100vh - 48px)',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: 20,
        borderRadius: 16,
        background: '#ffffff',
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.2)',
      }}
    >
      <ColorPicker
        color={pickerColor}
        onColorChanged={setPickerColor}
        pickers={['primary', 'accent', 'custom', 'wheel']}
        customSwatches={CUSTOM_SWATCHES}
        heading="选择颜色"
        subheading="选择颜色深度"
        wheelSubheading="选择的颜色深度"
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <Button fill="none" onClick={() => void navigator.pop()}>
          取消
        </Button>
        <Button fill="outline" color="primary" onClick={() => void navigator.pop(pickerColor)}>
          确认
        </Button>
      </div>
    </div>
  );
}
