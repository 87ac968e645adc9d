import { MarketBoard } from './MarketBoard';

/** "想要": items wanted, newest and hottest. */
export function SeekPage() {
  return <MarketBoard kind="BUY" />;
}
