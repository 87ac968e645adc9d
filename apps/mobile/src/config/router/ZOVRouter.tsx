import type { ComponentType, ReactElement } from 'react';

import { UnknownRoutePage } from '@/ui/page/UnknownRoutePage';
import { pageFor } from './pages';
import { entryOf, isRouteName, transitionFor } from './routeTable';
import type { TransitionKind } from './transitions';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export interface GeneratedRoute {
  page: ReactElement;
  transition: TransitionKind;
}

/**
 * The single place that turns a route name and its argument into a page and its transition.
 * Pages get their inputs as props; none reads its route's settings.
 */
export const ZOVRouter = {
  generateRoute(settings: RouteSettings): GeneratedRoute {
    const { name } = settings;
    if (!isRouteName(name)) {
      return { page: <UnknownRoutePage name={name} />, transition: 'slide' };
    }
    // Every route's page, taken alike: the typed doors into the stack made sure the argument
    // has this route's shape. The table's reader still settles "/index"'s missing flag.
    const Page = pageFor(name) as ComponentType<{ arg?: unknown }>;
    const arg = name === '/index' ? entryOf(name).argFrom(settings.arguments) : settings.arguments;
    return { page: <Page arg={arg} />, transition: transitionFor(name) };
  },
};
