import { Dimensions } from 'react-native';

/**
 * Adapts sizes drawn on the design canvas (750 × 1334 units) to the screen. The tab shell sets
 * it up; later screens express their sizes in canvas units through `setWidth`, `setHeight` and
 * `sp`. System font scaling is off by default, so `sp` ignores the user's font size (texts also
 * carry `allowFontScaling={false}`).
 */
export interface ScreenUtilOptions {
  width?: number;
  height?: number;
  allowFontScaling?: boolean;
}

const DESIGN_WIDTH = 750;
const DESIGN_HEIGHT = 1334;

let designWidth = DESIGN_WIDTH;
let designHeight = DESIGN_HEIGHT;
let allowFontScaling = false;

function screen(): { width: number; height: number } {
  return Dimensions.get('window');
}

export const ScreenUtil = {
  init(options: ScreenUtilOptions = {}): void {
    designWidth = options.width ?? DESIGN_WIDTH;
    designHeight = options.height ?? DESIGN_HEIGHT;
    allowFontScaling = options.allowFontScaling ?? false;
  },

  get allowFontScaling(): boolean {
    return allowFontScaling;
  },

  get scaleWidth(): number {
    return screen().width / designWidth;
  },

  get scaleHeight(): number {
    return screen().height / designHeight;
  },

  /** A horizontal length of the canvas in screen points. */
  setWidth(n: number): number {
    return n * ScreenUtil.scaleWidth;
  },

  /** A vertical length of the canvas in screen points. */
  setHeight(n: number): number {
    return n * ScreenUtil.scaleHeight;
  },

  /**
   * A font size of the canvas; follows the narrower scale so text never overflows its box. With
   * font scaling off the texts carry `allowFontScaling={false}`, so the system adds nothing.
   */
  sp(n: number): number {
    return n * Math.min(ScreenUtil.scaleWidth, ScreenUtil.scaleHeight);
  },
};
