// The adoption agreement opened directly, for systems whose web view draws PDFs itself.
import { reactive } from 'vue';
import { definePage } from '../../../host/page';
import { frameFields } from '../../../app/frame/frameFields';
import { mediaUrl } from '../../../services/format';
import { AGREEMENT_PATH } from '../protocol/protocol';

// It keeps the doubled spacer under its bar (navBar 'keep').
const page = definePage({ route: 'pages/contents/previewoffice', navBar: 'keep' }, (ctx) => {
  const data = reactive({ ...frameFields(ctx), fileUrl: mediaUrl(AGREEMENT_PATH) });
  return {
    data,
    back: () => ctx.nav.navigateBack(1),
  };
});

export default page;
export type PreviewOfficePage = ReturnType<typeof page>;
