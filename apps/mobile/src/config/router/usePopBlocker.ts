import { useCallback, useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';

/**
 * Refuses the system back action (hardware back, browser back within the stack, a back
 * gesture). Replacing the page is still allowed: that is how the splash and the shell leave.
 */
export function usePopBlocker(): void {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        const type = e.data.action.type;
        if (type === 'GO_BACK' || type === 'POP' || type === 'POP_TO_TOP') e.preventDefault();
      }),
    [navigation],
  );
  // The splash and the shell are the bottom of the stack, where the navigator passes Android's
  // back button on and the phone would close the app. Taking the press while the page is in front
  // keeps the refusal a refusal there too. Browsers have no such button (the web's BackHandler
  // only complains), and their back action reaches the listener above.
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS === 'web') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );
}
