// The app's first paint, drawn by the document itself before any script has
// arrived. At build time Vue's server renderer draws the real components of
// the app's first frame into index.html: on the home tab the loading cover
// with the tab bar (the home tab's sections sit under the cover until 300 ms
// after its show), on a first start on Android the privacy prompt. A small
// inline script picks which of them this start shows and starts the app once
// it is painted; main.ts mounts the app over the shell once its first page is
// there, so the app takes the screen over without a frame in between (the
// privacy prompt replaces the document's drawing of itself). Deep links to
// other pages show no shell.
import { createSSRApp, h, type Component } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { paletteCss } from '../config/palette';
import { encodeStored } from '../platform/storeCodec';
import LoadingCover from './frame/LoadingCover.vue';
import PrivacyPrompt from './PrivacyPrompt.vue';
import { PRIVACY_KEY, PRIVACY_VERSION, privacyLinks } from './privacy';
import { EARLY_ANSWER, SHELL_ATTRIBUTE, SHELL_PART, shellPart, type ShellPart } from './shellMarks';
import TabBar from './TabBar.vue';

/**
 * The inline script of the head. It picks the part this start shows, as the
 * app decides it: the privacy prompt where privacyGate asks (Android, the
 * current version not accepted; the phone shell keeps its store natively, so
 * it gets none), else the home tab's first frame when the address opens the
 * home tab. Then it starts the app (`entry`, with its `imports`): at once
 * when no part shows; on the home tab in the task after the document's first
 * frame is drawn, so neither the app's download nor its work comes before
 * that paint (fetching it while the document was read brought the tab's show
 * some 20 ms nearer its first paint at 4x CPU but put that paint about as much
 * later). (Waiting for the paint to be reported instead cost a slow phone some
 * 20 to 200 ms: the report comes well after the frame.) The privacy prompt
 * waits for that report all the same: it is read before anything else
 * happens, and a file that arrived in the few milliseconds between the frame
 * and its paint was counted as one the paint waited for, which put a
 * simulated slow phone's first paint half a second later. A tab nobody sees
 * paints nothing: the app starts within a second anyway.
 * Its hash goes into the policy.
 */
export function shellScript(entry: string, imports: string[] = []): string {
  const accepted = JSON.stringify(encodeStored(PRIVACY_VERSION));
  return [
    '(function(d){var r=d.documentElement,p="none";try{',
    'var c=window.Capacitor,n=!!(c&&c.isNativePlatform&&c.isNativePlatform());',
    'var h=decodeURI(location.hash).replace(/^#\\/*/,"").split("?")[0];',
    `if(!n&&/android/i.test(navigator.userAgent)&&localStorage.getItem(${JSON.stringify(PRIVACY_KEY)})!==${accepted})p="privacy";`,
    'else if(!n&&(h===""||h==="pages/home/home"))p="home";',
    `}catch(e){}r.setAttribute(${JSON.stringify(SHELL_ATTRIBUTE)},p);`,
    // A tap on the document's prompt before the app is there is kept for the app to answer.
    `if(p==="privacy")d.addEventListener("click",function(e){var t=e.target,b=t&&t.closest&&t.closest(${JSON.stringify(`${shellPart('privacy')} button`)});`,
    `if(b&&!r.hasAttribute(${JSON.stringify(EARLY_ANSWER)}))r.setAttribute(${JSON.stringify(EARLY_ANSWER)},/privacy-accept/.test(b.className)?"accept":"refuse");},true);`,
    // The app file's imports are fetched alongside it rather than once it has been read.
    `var s=0,g=function(){if(s)return;s=1;${JSON.stringify(imports)}.forEach(function(f){`,
    'var l=d.createElement("link");l.rel="modulepreload";l.crossOrigin="";l.href=f;d.head.appendChild(l);});',
    `import(${JSON.stringify(entry)});};`,
    'if(p==="none")return g();',
    'setTimeout(g,1000);',
    'if(p==="home")return requestAnimationFrame(function(){setTimeout(g,0);});',
    // The prompt is shown on Android only, whose browsers all report paints; one that does not waits the second.
    'try{new PerformanceObserver(function(l,o){if(l.getEntriesByName("first-contentful-paint").length){o.disconnect();g();}}).observe({type:"paint"});}catch(e){}',
    '})(document);',
  ].join('');
}

async function draw(component: Component, props: Record<string, unknown>): Promise<string> {
  return renderToString(createSSRApp({ render: () => h(component, props) }));
}

export interface DocumentShell {
  /** goes into <div id="app"> */
  markup: string;
  /** goes into the head: the palette and the rules that show one part */
  css: string;
  /** the inline script of the head */
  script: string;
}

export async function renderDocumentShell(siteUrl: string, entry: string, imports: string[]): Promise<DocumentShell> {
  const home = (await draw(LoadingCover, {})) + (await draw(TabBar, { current: 'pages/home/home' }));
  const privacy = await draw(PrivacyPrompt, { stage: 'ask', links: privacyLinks(siteUrl) });
  const show = (part: ShellPart) => `html[${SHELL_ATTRIBUTE}="${part}"] [${SHELL_PART}="${part}"]{display:block}`;
  return {
    markup: `<div ${SHELL_PART}="home">${home}</div><div ${SHELL_PART}="privacy">${privacy}</div>`,
    // The palette's variables; its text-/bg- classes, which only pages use, come with the app.
    css: `${paletteCss()}[${SHELL_PART}]{display:none}${show('home')}${show('privacy')}`,
    script: shellScript(entry, imports),
  };
}
