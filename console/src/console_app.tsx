import { Admin, Resource } from 'react-admin';
import { consoleAuthProvider, consoleDataProvider } from './api/console_api';
import { SignInPage } from './pages/sign_in_page';
import { TodayPage } from './pages/today/today_page';
import { ConsoleLayout } from './ui/console_layout';
import { darkTheme, lightTheme } from './ui/theme';

/** The operator console: react-admin over the console API, signed in with a staff session. */
export function ConsoleApp() {
  return (
    <Admin
      title="Vantor console"
      dataProvider={consoleDataProvider}
      authProvider={consoleAuthProvider}
      loginPage={SignInPage}
      dashboard={TodayPage}
      layout={ConsoleLayout}
      theme={lightTheme}
      darkTheme={darkTheme}
      requireAuth
      disableTelemetry
    >
      <Resource name="matches" options={{ label: 'Matches' }} />
    </Admin>
  );
}
