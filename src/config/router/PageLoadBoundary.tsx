import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

import { ViewStateErrorType } from '../../provider/ViewState';
import { ViewStateError } from '../../provider/ViewStateError';
import { ViewStateErrorWidget } from '../../provider/ViewStateWidgets';
import { devLog } from '../../provider/devLog';
import { useAppTheme } from '../screen/AppTheme';

/** Why a page could not be shown, as the view state's network error tells it. */
const NOT_LOADED = new ViewStateError(ViewStateErrorType.networkTimeOutError);

function PageNotLoaded({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.background }} testID="page-load-failed">
      <ViewStateErrorWidget error={NOT_LOADED} onPress={onRetry} />
    </View>
  );
}

interface Props {
  /** Makes the page loadable again (its code is fetched afresh) and draws it in a new boundary. */
  onRetry: () => void;
  children: ReactNode;
}

/**
 * Around a page whose code is fetched on demand: when that fails (the network dropped between
 * two pages), the page says so and offers a retry, where the error would otherwise reach the
 * root and leave the app blank.
 */
export class PageLoadBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    devLog(`page could not be shown: ${String(error)}`);
  }
  override render() {
    return this.state.failed ? <PageNotLoaded onRetry={this.props.onRetry} /> : this.props.children;
  }
}
