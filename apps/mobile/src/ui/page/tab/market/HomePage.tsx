import { MarketBoard } from './MarketBoard';

/** "广场": goods offered, newest and hottest. */
export function HomePage() {
  return <MarketBoard kind="MARKET" />;
}
