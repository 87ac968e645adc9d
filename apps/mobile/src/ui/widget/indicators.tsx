import { ActivityIndicator as RNActivityIndicator, StyleSheet, View } from 'react-native';

/** Light strokes, as a spinner drawn for a dark surface shows them. */
const ON_DARK = '#EBEBF5';

/** A spinning activity indicator in its dark-surface colouring. `radius` defaults to 10. */
export function ActivityIndicator({
  radius = 10,
  color = ON_DARK,
}: {
  radius?: number;
  color?: string;
}) {
  // The platform spinner's small size is 20 across; scale it to the asked radius.
  const scale = (radius * 2) / 20;
  return (
    <View
      testID="activity-indicator"
      style={{
        width: radius * 2,
        height: radius * 2,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <RNActivityIndicator size="small" color={color} style={{ transform: [{ scale }] }} />
    </View>
  );
}

/** The activity indicator sized for a title bar. */
export function AppBarIndicator() {
  return (
    <View style={styles.appBar}>
      <ActivityIndicator />
    </View>
  );
}

/** A small white progress ring shown inside a button while its action runs. */
export function ButtonProgressIndicator({
  size = 24,
  color = '#FFFFFF',
}: {
  size?: number;
  color?: string;
}) {
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <RNActivityIndicator
        testID="button-progress"
        size="small"
        color={color}
        style={{ transform: [{ scale: size / 20 }] }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: { paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
});
