import type { PageContext } from '../../host/page';

/** The fields every page with the standard bar carries. */
export interface FrameFields {
  StatusBar: number;
  CustomBar: number;
  NavBar: number;
  isLoading: 0 | 1;
}

/** Copies the launch values into a new page's record; `NavBar` starts doubled, as the load handler expects. */
export function frameFields(ctx: Pick<PageContext, 'launch'>): FrameFields {
  const { StatusBar, CustomBar } = ctx.launch;
  return { StatusBar, CustomBar, NavBar: StatusBar + CustomBar, isLoading: 0 };
}

/** The load handler's spacer fix: content starts right under the bar. */
export function fixNavBar(data: Pick<FrameFields, 'NavBar' | 'CustomBar'>): void {
  data.NavBar = data.CustomBar;
}

/** The loading cover goes 300 ms after the event the page waits for; nothing cancels it. */
export function removeCoverLater(ctx: Pick<PageContext, 'clock'>, data: { isLoading: 0 | 1 }): void {
  ctx.clock.setTimeout(() => {
    data.isLoading = 1;
  }, 300);
}
