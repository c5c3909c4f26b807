/*
 * Builds the whole react-admin tree of the console. A Resource name serves twice: it goes to
 * consoleDataProvider with that resource's requests and it forms the page path, so renaming one
 * changes both. The page props decide which routes exist: matches has list, show, create and edit,
 * while withdrawals has a list alone. TodayPage answers the root path, and ConsoleLayout wraps the
 * resource pages as well as the custom /branding route, while SignInPage renders outside it.
 */
import { Admin, CustomRoutes, Resource } from 'react-admin';
import { Route } from 'react-router-dom';
import { consoleAuthProvider, consoleDataProvider } from './api/console_api';
import { BrandingPage } from './pages/branding/branding_page';
import { AuditList } from './pages/community/audit_list';
import { CheatReportList } from './pages/community/cheat_report_list';
import { NoticeCreate, NoticeList } from './pages/community/notice_pages';
import { TicketList } from './pages/community/ticket_list';
import { CategoryCreate, CategoryEdit, CategoryList } from './pages/matches/categories';
import { MatchCreate, MatchEdit } from './pages/matches/match_form';
import { MatchList } from './pages/matches/match_list';
import { MatchShow } from './pages/matches/match_show';
import { PlayerList, PlayerShow } from './pages/players/player_pages';
import { SignInPage } from './pages/sign_in_page';
import { StaffCreate, StaffList } from './pages/staff/staff_pages';
import { TodayPage } from './pages/today/today_page';
import { WithdrawalList } from './pages/wallet/withdrawal_list';
import { ConsoleLayout } from './ui/console_layout';
import { i18nProvider } from './ui/i18n';
import { darkTheme, lightTheme } from './ui/theme';

/** The operator console: react-admin over the console API, signed in with a staff session. */
export function ConsoleApp() {
  // With requireAuth, pages wait for the auth provider's check before they render. No route here
  // looks at the operator's role: BrandingPage does its own owner check, so a new page limited to
  // one role needs such a check too. recordRepresentation names the field that stands for a record
  // in titles and references.
  return (
    <Admin
      title="Vantor console"
      dataProvider={consoleDataProvider}
      authProvider={consoleAuthProvider}
      i18nProvider={i18nProvider}
      loginPage={SignInPage}
      dashboard={TodayPage}
      layout={ConsoleLayout}
      theme={lightTheme}
      darkTheme={darkTheme}
      requireAuth
      disableTelemetry
    >
      <Resource
        name="matches"
        options={{ label: 'Matches' }}
        list={MatchList}
        show={MatchShow}
        create={MatchCreate}
        edit={MatchEdit}
        recordRepresentation="title"
      />
      <Resource
        name="categories"
        options={{ label: 'Categories' }}
        list={CategoryList}
        create={CategoryCreate}
        edit={CategoryEdit}
        recordRepresentation="name"
      />
      <Resource
        name="players"
        options={{ label: 'Players' }}
        list={PlayerList}
        show={PlayerShow}
        recordRepresentation="name"
      />
      <Resource name="withdrawals" options={{ label: 'Withdrawals' }} list={WithdrawalList} />
      <Resource name="cheat-reports" options={{ label: 'Cheat reports' }} list={CheatReportList} />
      <Resource name="tickets" options={{ label: 'Tickets' }} list={TicketList} />
      <Resource name="notices" options={{ label: 'Notices' }} list={NoticeList} create={NoticeCreate} />
      <Resource name="staff" options={{ label: 'Staff' }} list={StaffList} create={StaffCreate} />
      <Resource name="audit" options={{ label: 'Audit log' }} list={AuditList} />
      <CustomRoutes>
        <Route path="/branding" element={<BrandingPage />} />
      </CustomRoutes>
    </Admin>
  );
}
