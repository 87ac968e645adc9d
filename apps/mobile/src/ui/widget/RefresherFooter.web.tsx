import { isLoaded } from 'expo-font';

import { MaterialIconsGlyphs } from '@/generated/icons/glyphs';
import type { LoadStatus } from '@/provider/RefreshController';
import { useAppTheme } from '@/config/screen/AppTheme';
import { cssSheet } from './cssRules.web';
import { useLoopAnimation } from './loops/useLoopAnimation.web';
import {
  REFRESHER_FOOTER_HEIGHT,
  REFRESHER_FOOTER_ICONS,
  REFRESHER_FOOTER_TEXTS,
  type RefresherFooterProps,
} from './refresherFooterParts';

export { REFRESHER_FOOTER_HEIGHT, REFRESHER_FOOTER_TEXTS, type RefresherFooterProps };

const ICONS: Partial<Record<LoadStatus, keyof typeof MaterialIconsGlyphs>> = REFRESHER_FOOTER_ICONS;

/** The font the icon set registers its glyphs under. */
const ICON_FONT = 'material';

const RULES = [
  `.rf-footer{display:flex;align-items:center;justify-content:center;box-sizing:border-box;width:100%;height:${REFRESHER_FOOTER_HEIGHT}px;margin:0;padding:0;border:0;background:none;font:inherit;cursor:default}`,
  'button.rf-footer{cursor:pointer}',
  '.rf-row{display:flex;flex-direction:row;align-items:center;gap:15px}',
  '.rf-text{font-size:15px;font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif}',
  `.rf-icon{font-family:${ICON_FONT};font-size:20px;line-height:20px;width:20px;height:20px;font-style:normal;font-weight:normal}`,
  '.rf-spin{box-sizing:border-box;width:20px;height:20px;border-radius:50%;border:2px solid currentColor;border-right-color:transparent}',
];

const TURN: Keyframe[] = [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }];

/** The spinner, turned by the compositor. */
function Spinner() {
  const ref = useLoopAnimation<HTMLSpanElement>('rf-turn', TURN, 750);
  return <span ref={ref} className="rf-spin" aria-hidden="true" />;
}

/**
 * The load-more footer on the web, in plain elements. It changes with every page a list loads
 * ("加载中…" and back), and the general widgets made each change mount a spinner, check the icon
 * font and draw a touchable again; these are a few elements whose text and mark change.
 */
export function RefresherFooter({ status, onPress }: RefresherFooterProps) {
  cssSheet('refresher-footer', RULES);
  const grey = useAppTheme().colors.textSecondary;
  const icon = ICONS[status];
  const tappable = !!onPress && (status === 'idle' || status === 'failed');
  // Drawn once the icon font is there, as the icon set does: before, the glyph is a blank box.
  const mark =
    status === 'loading' ? (
      <Spinner />
    ) : icon && isLoaded(ICON_FONT) ? (
      <span className="rf-icon" aria-hidden="true">
        {String.fromCodePoint(MaterialIconsGlyphs[icon])}
      </span>
    ) : null;
  const row = (
    <span className="rf-row" style={{ color: grey }}>
      {mark}
      <span data-testid="refresher-footer-text" className="rf-text">
        {REFRESHER_FOOTER_TEXTS[status]}
      </span>
    </span>
  );
  if (!tappable) {
    return (
      <div data-testid="refresher-footer" className="rf-footer">
        {row}
      </div>
    );
  }
  return (
    <button type="button" data-testid="refresher-footer" className="rf-footer" onClick={onPress}>
      {row}
    </button>
  );
}
