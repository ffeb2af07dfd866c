import { useT } from '@/core/localization/texts';
import { PageHeader } from '@/shared/widgets/page_frame';

import { authTexts } from '../texts';

/** The top bar of the account screens: one back button at the start of the line. */
export function AuthBackBar({ onBack }: { onBack: () => void }) {
  const t = useT(authTexts);
  return <PageHeader backLabel={t('back')} onBack={onBack} />;
}
