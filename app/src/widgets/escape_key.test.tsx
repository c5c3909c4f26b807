/*
 * Tests the browser version of the Escape hook, imported by its `.web` path because
 * `escape_key.ts` does nothing. `Closer` runs the hook and draws nothing, while key events are
 * dispatched on an `EventTarget` passed in place of `document`. Open closers are stacked per
 * target, so a new target in each test keeps the tests apart.
 */
import { render } from '@testing-library/react-native';

import { useEscapeKey } from './escape_key.web';

function Closer({ active, onEscape, keys }: { active: boolean; onEscape: () => void; keys: EventTarget }) {
  useEscapeKey(active, onEscape, keys);
  return null;
}

function press(keys: EventTarget, key: string): void {
  // A plain `Event` has no `key`, so one is attached. It must be cancelable, or `preventDefault`
  // would leave `defaultPrevented` false.
  keys.dispatchEvent(Object.assign(new Event('keydown', { cancelable: true }), { key }));
}

test.each([
  ['Escape while shown closes it', true, 'Escape', 1],
  ['another key does nothing', true, 'Enter', 0],
  ['Escape while hidden does nothing', false, 'Escape', 0],
])('%s', async (_name, active, key, calls) => {
  const keys = new EventTarget();
  const onEscape = jest.fn();
  await render(<Closer active={active} onEscape={onEscape} keys={keys} />);
  press(keys, key);
  expect(onEscape).toHaveBeenCalledTimes(calls);
});

test('one Escape closes only the sheet opened last; the next one closes the one under it', async () => {
  const keys = new EventTarget();
  const under = jest.fn();
  const top = jest.fn();
  const view = await render(<Closer active onEscape={under} keys={keys} />);
  // Rendered second, so its effect puts it last in the stack, which is the top.
  const over = await render(<Closer active onEscape={top} keys={keys} />);
  press(keys, 'Escape');
  expect(top).toHaveBeenCalledTimes(1);
  expect(under).not.toHaveBeenCalled();
  // Unmounting takes the top closer off the stack, so the next press reaches `under`.
  await over.unmount();
  press(keys, 'Escape');
  expect(under).toHaveBeenCalledTimes(1);
  expect(top).toHaveBeenCalledTimes(1);
  await view.unmount();
});

test('a key another handler has taken is left alone', async () => {
  const keys = new EventTarget();
  const onEscape = jest.fn();
  await render(<Closer active onEscape={onEscape} keys={keys} />);
  const event = Object.assign(new Event('keydown', { cancelable: true }), { key: 'Escape' });
  // Stands in for an earlier handler: the hook's listener returns as soon as it sees
  // `defaultPrevented`.
  event.preventDefault();
  keys.dispatchEvent(event);
  expect(onEscape).not.toHaveBeenCalled();
});

test('a closed or removed sheet stops listening', async () => {
  const keys = new EventTarget();
  const onEscape = jest.fn();
  const view = await render(<Closer active onEscape={onEscape} keys={keys} />);
  await view.rerender(<Closer active={false} onEscape={onEscape} keys={keys} />);
  press(keys, 'Escape');
  // Opened again so that the unmount below has a registered closer to remove; the first press
  // covered closing through `active`.
  await view.rerender(<Closer active onEscape={onEscape} keys={keys} />);
  await view.unmount();
  press(keys, 'Escape');
  expect(onEscape).not.toHaveBeenCalled();
});
