import type { LoadStatus } from '@/provider/RefreshController';

/** Height of the footer when shown. */
export const REFRESHER_FOOTER_HEIGHT = 60;

/** The footer speaks the app's language, whatever locale the message catalogue runs under. */
export const REFRESHER_FOOTER_TEXTS: Record<LoadStatus, string> = {
  idle: '上拉加载更多',
  canLoading: '释放加载',
  loading: '加载中…',
  noMore: '没有更多了',
  failed: '加载失败',
};

/** The icon beside each text (none while loading, where a spinner turns, or at the end). */
export const REFRESHER_FOOTER_ICONS = {
  idle: 'arrow-upward',
  canLoading: 'autorenew',
  failed: 'error',
} as const satisfies Partial<Record<LoadStatus, string>>;

export interface RefresherFooterProps {
  status: LoadStatus;
  /** Tapping the idle or failed footer loads (again): the way on for a pointer without a pull. */
  onPress?: () => void;
}
