import Toasty from '@/components/kit/Toasty';
import { tr } from '@/theme';

export const linkFailed = (): void => {
  Toasty.show(tr('Error opening link'), { type: 'danger' });
};
