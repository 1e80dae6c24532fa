// The adoption agreement, drawn by the app's own PDF viewer page.
import { reactive } from 'vue';
import { definePage } from '../../../host/page';
import { frameFields } from '../../../app/frame/frameFields';
import { mediaUrl } from '../../../services/format';

export const VIEWER_PAGE = '/hybrid/html/web/viewer.html';
export const AGREEMENT_PATH = '/uploads/plate.pdf';

/**
 * The app is served from a folder and reaches its own files relative to it,
 * so an address of the app's web folder loses its leading "/" before a frame
 * opens it; anything else stays as it is.
 */
export function appRelative(address: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? address.slice(1) : address;
}

const page = definePage({ route: 'pages/contents/protocol' }, (ctx) => {
  const data = reactive({ ...frameFields(ctx), pdfUrl: mediaUrl(AGREEMENT_PATH) });
  return {
    data,
    onLoad() {
      data.pdfUrl = `${VIEWER_PAGE}?file=${encodeURIComponent(mediaUrl(AGREEMENT_PATH))}`;
    },
    /** what the frame opens */
    frameSrc: (): string => appRelative(data.pdfUrl),
    back: () => ctx.nav.navigateBack(1),
  };
});

export default page;
export type ProtocolPage = ReturnType<typeof page>;
