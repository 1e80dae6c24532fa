// The one reading the launch hook needs; the platform's system service has it.
interface SystemReading {
  platform: string;
  statusBarHeight: number;
}
import { COLOR_LIST, type NamedColor } from './palette';

/** Launch values every page copies into its record when it is created. */
export interface LaunchValues {
  StatusBar: number;
  CustomBar: number;
  ColorList: readonly NamedColor[];
}

export function customBarHeight(platform: string, statusBar: number): number {
  return statusBar + (platform === 'android' ? 50 : 45);
}

/** Until the system answers, pages see a bar without a status bar above it. */
export function initialLaunchValues(): LaunchValues {
  return { StatusBar: 0, CustomBar: 45, ColorList: COLOR_LIST };
}

/** The launch hook: measures the status bar once and fixes the bar heights; answers what it measured. */
export async function runLaunchHook<I extends SystemReading>(
  system: { getSystemInfo(): Promise<I> },
  values: LaunchValues,
): Promise<I> {
  const info = await system.getSystemInfo();
  values.StatusBar = info.statusBarHeight;
  values.CustomBar = customBarHeight(info.platform, info.statusBarHeight);
  values.ColorList = COLOR_LIST;
  return info;
}
