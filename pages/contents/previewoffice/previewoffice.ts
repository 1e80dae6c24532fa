// The adoption agreement opened directly, for systems whose web view draws PDFs itself.
// This page keeps the doubled spacer under its bar: it never fixes NavBar.
import { reactive } from 'vue';
import { definePage } from '../../../platform/page';
import { frameFields } from '../../../app/frame/cover';
import { mediaUrl } from '../../../services/format';
import { AGREEMENT_PATH } from '../protocol/protocol';

const page = definePage((ctx) => {
  const data = reactive({ ...frameFields(ctx), fileUrl: mediaUrl(AGREEMENT_PATH) });
  return {
    data,
    back: () => ctx.nav.navigateBack(1),
  };
});

export default page;
export type PreviewOfficePage = ReturnType<typeof page>;
