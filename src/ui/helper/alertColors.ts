import type { AppTheme } from '../../config/screen/AppTheme';

/**
 * Red for text that warns (an overdue follow-up, a refused time): the swatch's hue in the shade
 * that keeps 4.5:1 against the card in either theme (the plain swatch red does not on white).
 */
export function warningText(theme: AppTheme): string {
  return theme.dark ? '#FF8A80' : '#C62828';
}
