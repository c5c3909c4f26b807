import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useBusyAction, type BusyAction } from './busy_action';
import { deferred } from '../../test/deferred';

function BusyProbe({ onHandle }: { onHandle: (b: BusyAction) => void }) {
  const b = useBusyAction();
  onHandle(b);
  return <Text testID="busy">{b.busy ? 'busy' : 'idle'}</Text>;
}

describe('useBusyAction', () => {
  it('runs one action at a time and always ends the busy state', async () => {
    let handle!: BusyAction;
    await render(<BusyProbe onHandle={(b) => (handle = b)} />);
    const d = deferred<number>();
    let sent = 0;
    const action = () => {
      sent += 1;
      return d.promise;
    };
    let first!: Promise<unknown>;
    let second!: Promise<number | undefined>;
    await act(async () => {
      first = handle.run(action).catch((e: unknown) => e);
      second = handle.run(action);
    });
    expect(sent).toBe(1);
    expect(screen.getByTestId('busy').props.children).toBe('busy');
    await expect(second).resolves.toBeUndefined();
    await act(async () => d.reject(new Error('refused')));
    expect(await first).toEqual(new Error('refused'));
    expect(screen.getByTestId('busy').props.children).toBe('idle');
    await act(async () => {
      await handle.run(action).catch(() => undefined);
    });
    expect(sent).toBe(2);
  });
});
