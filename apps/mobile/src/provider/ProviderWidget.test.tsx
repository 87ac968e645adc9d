import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from './ChangeNotifier';
import { setDevLogSink } from './devLog';
import { ProviderWidget, ProviderWidget2, useProvidedModel } from './ProviderWidget';

class Counter extends ChangeNotifier {
  count = 0;
  readyRuns = 0;
  constructor(readonly name: string) {
    super();
  }
  increment() {
    this.count++;
    this.notifyListeners();
  }
}

beforeAll(() => setDevLogSink(() => {}));
afterAll(() => setDevLogSink(null));

/** Lets the deferred disposal of an unmounted binding run. */
const flushMicrotasks = () => act(async () => {});

function Bound({ model, onReady }: { model: Counter; onReady?: (m: Counter) => void }) {
  return (
    <ProviderWidget
      model={model}
      onModelReady={onReady ?? ((m) => m.readyRuns++)}
      child={<Text>static part</Text>}
      builder={(m, child) => (
        <>
          <Text>{`${m.name}:${m.count}`}</Text>
          {child}
        </>
      )}
    />
  );
}

describe.each([
  { mode: 'plain', wrap: (ui: ReactElement) => ui },
  { mode: 'StrictMode', wrap: (ui: ReactElement) => <StrictMode>{ui}</StrictMode> },
])('ProviderWidget ($mode)', ({ wrap }) => {
  it('keeps its first model, readies it once, ignores later models', async () => {
    const first = new Counter('first');
    const later = new Counter('later');
    const { rerender } = render(wrap(<Bound model={first} />));
    expect(screen.getByText('first:0')).toBeTruthy();
    expect(screen.getByText('static part')).toBeTruthy();
    rerender(wrap(<Bound model={later} />));
    await flushMicrotasks();
    expect(screen.getByText('first:0')).toBeTruthy();
    expect(first.readyRuns).toBe(1);
    expect(later.readyRuns).toBe(0);
    expect(later.disposed).toBe(false);
    expect(first.disposed).toBe(false); // survives StrictMode's simulated remount
  });

  it('redraws on every notification and disposes the model on unmount', async () => {
    const model = new Counter('m');
    const { unmount } = render(wrap(<Bound model={model} />));
    act(() => model.increment());
    expect(screen.getByText('m:1')).toBeTruthy();
    act(() => model.increment());
    expect(screen.getByText('m:2')).toBeTruthy();
    unmount();
    await flushMicrotasks();
    expect(model.disposed).toBe(true);
  });
});

it('draws the state the ready action set before the first paint', () => {
  const model = new Counter('r');
  render(<Bound model={model} onReady={(m) => m.increment()} />);
  expect(screen.getByText('r:1')).toBeTruthy();
});

it('takes a factory and calls it once', () => {
  let made = 0;
  const factory = () => new Counter(`made${++made}`);
  const view = (
    <ProviderWidget model={factory} builder={(m) => <Text>{`${m.name}:${m.count}`}</Text>} />
  );
  const { rerender } = render(view);
  rerender(view);
  expect(screen.getByText('made1:0')).toBeTruthy();
  expect(made).toBe(1);
});

it('hands the bound model to parts below', () => {
  function Reader() {
    const m = useProvidedModel(Counter);
    return <Text>{`below:${m.name}`}</Text>;
  }
  render(<ProviderWidget model={new Counter('ctx')} builder={() => <Reader />} />);
  expect(screen.getByText('below:ctx')).toBeTruthy();
});

it('ProviderWidget2 binds both, redraws on either, readies once, disposes both', async () => {
  const a = new Counter('a');
  const b = new Counter('b');
  const ready = jest.fn();
  const view = (x: Counter, y: Counter) => (
    <StrictMode>
      <ProviderWidget2
        model1={x}
        model2={y}
        onModelReady={ready}
        builder={(m1, m2) => <Text>{`${m1.name}${m1.count}-${m2.name}${m2.count}`}</Text>}
      />
    </StrictMode>
  );
  const { rerender, unmount } = render(view(a, b));
  act(() => b.increment());
  expect(screen.getByText('a0-b1')).toBeTruthy();
  act(() => a.increment());
  expect(screen.getByText('a1-b1')).toBeTruthy();
  rerender(view(new Counter('x'), new Counter('y')));
  expect(screen.getByText('a1-b1')).toBeTruthy();
  expect(ready).toHaveBeenCalledTimes(1);
  expect(ready).toHaveBeenCalledWith(a, b);
  unmount();
  await flushMicrotasks();
  expect([a.disposed, b.disposed]).toEqual([true, true]);
});
