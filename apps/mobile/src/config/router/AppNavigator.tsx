import { Suspense, useEffect, useState } from 'react';
import { View } from 'react-native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';

import { onFirstInput } from '@/config/startupPhase';
import { PageLoadBoundary } from './PageLoadBoundary';
import { PageLoading } from './PageLoading';
import { forgetPage, preloadLaterPages } from './pages';
import { settleResult, type RouteParams } from './navigation';
import { UNKNOWN_ROUTE, routeNames } from './routeTable';
import { transitionOptions } from './transitions';
import { ZOVRouter } from './ZOVRouter';

type Params = Record<string, RouteParams | undefined>;
const Stack = createStackNavigator<Params>();

/** One stack entry: asks the route table for its page and settles its push when it leaves. */
function RouteHost({ route }: StackScreenProps<Params>) {
  const params = route.params;
  const name = route.name === UNKNOWN_ROUTE ? (params?.name ?? '') : route.name;
  // Bumped by a retry after the page's code failed to load: a new page and a new boundary.
  const [attempt, setAttempt] = useState(0);
  const { page } = ZOVRouter.generateRoute({ name, arguments: params?.arg });
  useEffect(() => () => settleResult(params?.resultKey, undefined), [params?.resultKey]);
  useEffect(() => {
    // The hall comes after the login page: fetch its code while the agent signs in, from the
    // first tap or key on. Not before: on a slow link it would share the network and the main
    // thread with the login page while that page draws. Signing in takes typing and the
    // captcha, which leaves the time for it. (A stored agent's hall code is run during the
    // countdown by the entry point instead.)
    if (name === '/') onFirstInput(preloadLaterPages);
  }, [name]);
  // The test id names the route on screen, so journeys can tell which page is showing.
  return (
    <View style={{ flex: 1 }} testID={`route:${name}`}>
      <PageLoadBoundary
        key={attempt}
        onRetry={() => {
          forgetPage(name);
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<PageLoading />}>{page}</Suspense>
      </PageLoadBoundary>
    </View>
  );
}

export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="/splash" screenOptions={{ headerShown: false }}>
      {routeNames.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={RouteHost}
          options={transitionOptions(ZOVRouter.generateRoute({ name }).transition)}
        />
      ))}
      <Stack.Screen
        name={UNKNOWN_ROUTE}
        component={RouteHost}
        options={transitionOptions('slide')}
      />
    </Stack.Navigator>
  );
}
