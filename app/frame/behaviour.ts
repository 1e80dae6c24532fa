// The frame's half of a page's declared behaviour: the sign-in gate and the
// bar spacer, registered before the page's factory runs so they always come
// first. The host sets the status bar itself, before any of them.
import type { BehaviourInstaller } from '../../host/pageHost';
import { fixNavBar, type FrameFields } from './frameFields';
import { createShowGate, guestOnly } from './showGate';
import { LOGIN_FIRST_QUIET } from './texts';

function hasBar(data: object): data is Pick<FrameFields, 'NavBar' | 'CustomBar'> {
  return 'NavBar' in data && 'CustomBar' in data;
}

export const installPageBehaviour: BehaviourInstaller = (ctx, behaviour, data) => {
  const fixBar = () => {
    const record = data();
    if (hasBar(record)) fixNavBar(record);
  };
  const navBar = behaviour.navBar ?? 'onLoad';
  if (navBar === 'onLoad') ctx.on('load', fixBar);

  if (behaviour.gate === 'show') {
    // Made once per page: the gate remembers that it sent the user to login.
    const gate = createShowGate(ctx);
    ctx.on('show', () => {
      if (gate.check()) return;
      if (behaviour.guestToast) ctx.ui.showToast({ title: LOGIN_FIRST_QUIET, icon: 'none' });
      return 'stop';
    });
  } else if (behaviour.gate === 'guest') {
    ctx.on('show', () => (guestOnly(ctx) ? 'stop' : undefined));
  }
  if (navBar === 'onShow') ctx.on('show', fixBar);
};
