import { View, type ViewProps } from 'react-native';

/**
 * The view around one row of the general list. On phones the platform reports its layout
 * itself; the web build's paged lists draw their rows without it (`DomList.web.tsx`).
 */
export function ListCell(props: ViewProps) {
  return <View {...props} />;
}
