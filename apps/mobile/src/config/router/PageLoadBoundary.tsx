import type { ReactNode } from 'react';
import { View } from 'react-native';

import { FailureBoundary } from '@/provider/FailureBoundary';
import { ViewStateErrorType } from '@/provider/ViewState';
import { ViewStateError } from '@/provider/ViewStateError';
import { ViewStateErrorWidget } from '@/provider/ViewStateWidgets';
import { devLog } from '@/provider/devLog';
import { useAppTheme } from '@/config/screen/AppTheme';

/**
 * Why a page could not be shown: its code did not arrive (the bundler's loader names that
 * failure), which the view state tells as a network error, or the page itself failed.
 */
function errorOf(error: unknown): ViewStateError {
  const notLoaded = error instanceof Error && error.name === 'AsyncRequireError';
  return new ViewStateError(
    notLoaded ? ViewStateErrorType.networkTimeOutError : ViewStateErrorType.defaultError,
    { message: '', errorMessage: String(error) },
  );
}

function PageNotShown({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.background }} testID="page-load-failed">
      <ViewStateErrorWidget error={errorOf(error)} onPress={onRetry} />
    </View>
  );
}

/**
 * Around a page whose code is fetched on demand: when that fails (the network dropped between
 * two pages), or the page fails to draw, the page says so and offers a retry, where the error
 * would otherwise reach the root and leave the app blank.
 */
export function PageLoadBoundary({
  onRetry,
  children,
}: {
  /** Makes the page loadable again (its code is fetched afresh) and draws it in a new boundary. */
  onRetry: () => void;
  children: ReactNode;
}) {
  return (
    <FailureBoundary
      fallback={(error) => <PageNotShown error={error} onRetry={onRetry} />}
      onError={(error) => devLog(`page could not be shown: ${String(error)}`)}
    >
      {children}
    </FailureBoundary>
  );
}
