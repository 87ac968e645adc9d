import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useUserModel } from '@/config/providers';
import { replace } from '@/config/router/navigation';
import { S } from '@/generated/intl/S';
import { useAppTheme } from '@/config/screen/AppTheme';
import { ImageHelper } from '@/ui/helper/ImageHelper';
import { ScreenUtil } from '@/ui/helper/ScreenUtil';
import { BottomClipper, CURVE_DEPTH } from './BottomClipper';
import { CertBadgeWidget } from './CertBadgeWidget';

/** The band at the top of the me page: avatar, phone number and the certification badge. */
export function UserHeaderWidget() {
  const theme = useAppTheme();
  const userModel = useUserModel();
  const user = userModel.user;
  const avatar = Math.max(56, ScreenUtil.setWidth(120));
  const row = (
    <>
      <Image
        source={ImageHelper.wrapAssets('avator.png')}
        style={{ width: avatar, height: avatar, borderRadius: avatar / 2 }}
      />
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={[styles.phone, { fontFamily: theme.fontFamily }]}
        testID="user-phone"
      >
        {user?.phone ?? S.current.toSignIn}
      </Text>
      <CertBadgeWidget userModel={userModel} />
    </>
  );
  return (
    <BottomClipper color={theme.colors.primary} style={{ paddingBottom: CURVE_DEPTH + 12 }}>
      <SafeAreaView edges={['top']}>
        {user ? (
          <View style={styles.row} testID="user-header">
            {row}
          </View>
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={() => replace('/')}
            style={styles.row}
            testID="user-header"
          >
            {row}
          </Pressable>
        )}
      </SafeAreaView>
    </BottomClipper>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 32,
  },
  phone: { color: '#FFFFFF', fontSize: 18, flexShrink: 1 },
});
