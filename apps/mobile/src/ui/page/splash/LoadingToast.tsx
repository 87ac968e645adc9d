import { showProgressToast } from '@/ui/helper/ProgressToast';

/** The silent sign-in's overlay; like every toast it goes by itself after 2.3 seconds. */
export function showLoading(): () => void {
  return showProgressToast('loading...', { testID: 'loadingToast' });
}
