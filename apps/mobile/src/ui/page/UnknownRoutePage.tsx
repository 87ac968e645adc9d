import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/config/screen/AppTheme';

/** The page for a name outside the route table. */
export function UnknownRoutePage({ name }: { name: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Text style={{ color: theme.colors.text }}>{`No route defined for ${name}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
