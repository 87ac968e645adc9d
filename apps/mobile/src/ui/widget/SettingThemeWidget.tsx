import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/generated/icons';
import { useThemeModel } from '@/config/providers';
import { S } from '@/generated/intl/S';
import { useNotifier } from '@/provider/useNotifier';
import { themeColorList, type ThemeModel } from '@/view_model/ThemeModel';
import { useAppTheme } from '@/config/screen/AppTheme';

/**
 * The theme colour chooser of the me page: a collapsible row whose body is one swatch per theme
 * colour and a last "?" box that draws a random theme. Takes the model from the registry
 * unless one is given.
 */
export function SettingThemeWidget({ model }: { model?: ThemeModel }) {
  return model ? <BoundChooser model={model} /> : <RegistryChooser />;
}

function RegistryChooser() {
  return <ThemeChooser model={useThemeModel()} />;
}

function BoundChooser({ model }: { model: ThemeModel }) {
  useNotifier(model);
  return <ThemeChooser model={model} />;
}

function ThemeChooser({ model }: { model: ThemeModel }) {
  const theme = useAppTheme();
  const [expanded, setExpanded] = useState(false);
  const accent = theme.colors.accent;
  const ripple = { color: theme.colors.splash };
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        aria-expanded={expanded}
        android_ripple={ripple}
        onPress={() => setExpanded((e) => !e)}
        style={styles.header}
        testID="setting-theme-header"
      >
        <MaterialIcons name="palette" size={24} color={accent} />
        <Text style={[styles.title, { color: theme.colors.text, fontFamily: theme.fontFamily }]}>
          {S.of().theme}
        </Text>
        <MaterialIcons
          name={expanded ? 'expand-less' : 'expand-more'}
          size={24}
          color={theme.colors.textSecondary}
        />
      </Pressable>
      {expanded && (
        <View style={styles.run}>
          {themeColorList.map((swatch) => (
            <Pressable
              key={swatch.name}
              accessibilityLabel={swatch.name}
              android_ripple={ripple}
              onPress={() => model.switchTheme({ color: swatch })}
              style={[styles.box, { backgroundColor: swatch.primary }]}
              testID={`theme-swatch-${swatch.name}`}
            />
          ))}
          <Pressable
            accessibilityLabel="random"
            android_ripple={ripple}
            onPress={() => model.switchRandomTheme(theme.dark ? 'dark' : 'light')}
            style={[styles.box, styles.randomBox, { borderColor: accent }]}
            testID="theme-swatch-random"
          >
            <Text style={{ color: accent, fontSize: 20 }}>?</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    minHeight: 56,
  },
  title: { flex: 1, fontSize: 16, marginLeft: 32 },
  run: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 5,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  box: { width: 80, height: 40, overflow: 'hidden' },
  randomBox: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
