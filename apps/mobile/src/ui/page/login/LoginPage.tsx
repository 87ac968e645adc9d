import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInputInstance,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRegistry, useThemeModel } from '@/config/providers';
import { replaceFrom } from '@/config/router/navigation';
import { S } from '@/generated/intl/S';
import { useProviderWidget } from '@/provider/ProviderWidget';
import { LoginModel } from '@/view_model/LoginModel';
import { UserModel } from '@/view_model/UserModel';
import { useAppTheme } from '@/config/screen/AppTheme';
import { DialogHelper, DialogHost } from '@/ui/helper/DialogHelper';
import { showToast } from '@/config/screen/toastStore';
import { ButtonProgressIndicator } from '@/ui/widget/indicators';
import { LoginFormCode } from '@/ui/widget/login/LoginFormCode';
import { LoginTextField, TextFieldType } from '@/ui/widget/login/LoginTextField';
import { UserProtocolLabel } from '@/ui/widget/login/UserProtocolLabel';

export const TERMS_TOAST = '请您先阅读和同意用户协议和隐私政策';

/** A field fails when its trimmed text is shorter than 2 characters. */
export function validateField(text: string): string | null {
  return text.trim().length < 2 ? S.current.fieldNotNull : null;
}

/** Refuses the back action while a sign-in or code request is running. */
function useBackBlockedWhile(busy: boolean): void {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        const type = e.data.action.type;
        if (busy && (type === 'GO_BACK' || type === 'POP' || type === 'POP_TO_TOP')) {
          e.preventDefault();
        }
      }),
    [navigation, busy],
  );
}

/** The sign-in page: phone number, SMS code behind the captcha, and the terms. */
export function LoginPage() {
  const theme = useAppTheme();
  const themeModel = useThemeModel();
  const route = useRoute();
  const registry = useRegistry();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [errors, setErrors] = useState<{ phone: string | null; code: string | null }>({
    phone: null,
    code: null,
  });
  const codeInput = useRef<TextInputInstance>(null);

  const model = useProviderWidget(
    () => new LoginModel(registry.get(UserModel)),
    (m) => setPhone(m.getLoginName() ?? ''),
  );
  useBackBlockedWhile(model.isBusy);

  // Offered at most once per opening, and never once the terms were accepted.
  const promptOffered = useRef(model.getPrivateAggree());
  useEffect(() => {
    if (promptOffered.current) return;
    promptOffered.current = true;
    const frame = requestAnimationFrame(() => {
      void DialogHelper.showPrivateDialog().then((agreed) => {
        if (agreed === true && !model.disposed) model.setPrivateAggree(true);
      });
    });
    return () => cancelAnimationFrame(frame);
  });

  const onChange = (field: 'phone' | 'code', text: string) => {
    (field === 'phone' ? setPhone : setCode)(text);
    // A message shown by the last check goes once the field would pass.
    if (errors[field] && !validateField(text)) setErrors((e) => ({ ...e, [field]: null }));
  };

  const onLogin = async () => {
    if (model.isBusy) return;
    if (!model.getPrivateAggree()) {
      showToast(TERMS_TOAST);
      return;
    }
    const next = { phone: validateField(phone), code: validateField(code) };
    setErrors(next);
    if (next.phone || next.code) return;
    Keyboard.dismiss();
    if (await model.login(phone, code)) {
      replaceFrom(route.key, '/index', model.userModel.user?.show === true);
    } else {
      model.showErrorMessage();
    }
  };

  const form = (
    <View style={[styles.card, { backgroundColor: theme.colors.card }]}>
      <LoginTextField
        testID="phoneField"
        value={phone}
        onChangeText={(t) => onChange('phone', t)}
        prefixIcon="phone-portrait-outline"
        hintText={S.current.userName}
        textFieldType={TextFieldType.PhoneType}
        textInputAction="next"
        onSubmitted={() => codeInput.current?.focus()}
        errorText={errors.phone}
      />
      <LoginTextField
        testID="codeField"
        inputRef={codeInput}
        value={code}
        onChangeText={(t) => onChange('code', t)}
        prefixIcon="shield-checkmark-outline"
        hintText={S.current.password}
        textFieldType={TextFieldType.CodeType}
        textInputAction="done"
        obscureText
        trailing={<LoginFormCode model={model} onTap={() => model.setLoginName(phone)} />}
        onSubmitted={() => void onLogin()}
        errorText={errors.code}
      />
      <Pressable
        accessibilityRole="button"
        aria-disabled={model.isBusy}
        aria-busy={model.isBusy}
        testID="loginButton"
        disabled={model.isBusy}
        onPress={() => void onLogin()}
        style={({ pressed }) => [
          styles.loginButton,
          { backgroundColor: theme.colors.primary, opacity: pressed ? 0.85 : 1 },
        ]}
      >
        {model.isBusy ? (
          <ButtonProgressIndicator />
        ) : (
          <Text
            allowFontScaling={false}
            style={[styles.loginText, { color: theme.colors.onPrimary }]}
          >
            {S.current.signIn}
          </Text>
        )}
      </Pressable>
      <UserProtocolLabel
        checked={model.getPrivateAggree()}
        onToggle={() => model.setPrivateAggree(!model.getPrivateAggree())}
      />
    </View>
  );

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScrollView
        bounces={false}
        overScrollMode="never"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scroll}
      >
        {/* Taps outside the inputs put the keyboard away. */}
        <Pressable
          accessible={false}
          onPress={Platform.OS === 'web' ? undefined : Keyboard.dismiss}
          style={styles.content}
        >
          <View style={[styles.band, { backgroundColor: theme.colors.primary }]} />
          <Pressable accessibilityRole="button" onPress={() => themeModel.switchRandomTheme()}>
            <Text
              allowFontScaling={false}
              style={[styles.logo, { color: theme.colors.primaryText }]}
            >
              Lumaro
            </Text>
          </Pressable>
          {form}
        </Pressable>
      </ScrollView>
      <DialogHost />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 20, paddingBottom: 32 },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 200,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
    opacity: 0.12,
  },
  logo: { fontSize: 40, fontWeight: '700', marginTop: 72, marginBottom: 36, letterSpacing: 1 },
  card: {
    alignSelf: 'stretch',
    maxWidth: 480,
    width: '100%',
    marginHorizontal: 'auto',
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 16,
    gap: 6,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  loginButton: {
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 14,
    marginBottom: 14,
  },
  loginText: { fontSize: 17, fontWeight: '600', letterSpacing: 4 },
});
