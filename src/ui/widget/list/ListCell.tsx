import { View, type ViewProps } from 'react-native';

/**
 * The view around one list row. On phones the platform reports its layout itself; the web build
 * has its own twin (`ListCell.web.tsx`).
 */
export function ListCell(props: ViewProps) {
  return <View {...props} />;
}
