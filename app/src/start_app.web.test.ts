import { main } from './main';
import { startApp } from './start_app.web';

jest.mock('./main', () => ({ main: jest.fn() }));

test('the web start runs main once, in a later task than the call, after every group has loaded', async () => {
  startApp();
  expect(main).not.toHaveBeenCalled();
  await new Promise<void>((resolve) => {
    const poll = () => ((main as jest.Mock).mock.calls.length > 0 ? resolve() : setTimeout(poll, 10));
    poll();
  });
  expect(main).toHaveBeenCalledTimes(1);
  // Every group named by the start resolves (a moved module would fail the export, and this test, first).
  expect(require.cache[require.resolve('react-native-web/dist/exports/Animated')]).toBeDefined();
  expect(
    require.cache[require.resolve('react-native-paper/lib/module/components/TextInput/TextInput')],
  ).toBeDefined();
});
