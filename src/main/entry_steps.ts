// What the entry point does before the interface starts: the runtime permissions and the display
// mode (neither ever fails start-up; all they report goes to the console), then the study data.
import type { Display, DisplayMode } from '../platform/display.ts';
import { platform } from '../platform/index.ts';
import type { PermissionName, Permissions } from '../platform/permissions.ts';
import { StudyData } from '../tool/study_data.ts';
import { removeLeftoverThumbnails } from '../widget/question_card/video_list_item.ts';
import { AppTheme } from '../widget/tech_ui_components.tsx';

export type LogLine = (line: string) => void;

const OUTER_PERMISSIONS: readonly PermissionName[] = ['storage', 'location', 'camera'];
const BLUETOOTH_PERMISSIONS: readonly PermissionName[] = ['bluetooth', 'bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise'];

/**
 * Requests the start-up permissions one at a time. The answers are not looked at: only a failure
 * of the service counts, and each guard decides how much of the rest is skipped.
 */
export async function requestStartupPermissions(permissions: Permissions, log: LogLine = console.log): Promise<void> {
  try {
    await requestInOrder(permissions, OUTER_PERMISSIONS);
    try {
      await requestInOrder(permissions, BLUETOOTH_PERMISSIONS);
    } catch (error) {
      log(`Bluetooth permissions not available: ${String(error)}`);
    }
    try {
      await permissions.request('nearbyWifiDevices');
    } catch (error) {
      log(`NEARBY_WIFI_DEVICES permission not available: ${String(error)}`);
    }
    log('All permissions requested successfully');
  } catch (error) {
    log(`Error requesting permissions: ${String(error)}`);
  }
}

async function requestInOrder(permissions: Permissions, names: readonly PermissionName[]): Promise<void> {
  for (const name of names) await permissions.request(name);
}

/** The fastest mode at the active mode's resolution; the active mode itself when none is faster. */
function fastestModeAtActiveResolution(supported: readonly DisplayMode[], active: DisplayMode): DisplayMode {
  let chosen = active;
  for (const mode of supported) {
    if (mode.width === active.width && mode.height === active.height && mode.refreshRate > chosen.refreshRate) chosen = mode;
  }
  return chosen;
}

/** Asks the display for its fastest mode at the current resolution; a platform error is printed and ignored. */
export async function choosePreferredDisplayMode(display: Display, log: LogLine = console.log): Promise<void> {
  try {
    const supported = await display.supportedModes();
    const active = await display.activeMode();
    await display.setPreferredMode(fastestModeAtActiveResolution(supported, active));
  } catch (error) {
    log(String(error));
  }
}

/**
 * Everything the entry point does before the interface starts, in order: the permissions, the
 * display mode, the study data, the theme colour read from it, and the sweep of video thumbnails
 * an earlier run left. Runs once per process.
 */
export async function prepareDevice(): Promise<void> {
  await requestStartupPermissions(platform().permissions);
  await choosePreferredDisplayMode(platform().display);
  await StudyData.instance.init();
  AppTheme.readThemeColorFrom(() => StudyData.instance.themeColor);
  await removeLeftoverThumbnails();
}
