import { useEffect } from 'react';
import { useNavigation } from '@react-navigation/native';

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
}
