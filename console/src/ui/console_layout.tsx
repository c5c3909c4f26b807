/*
 * Assembles the frame around the console's pages from react-admin parts: a side menu, a top bar
 * with the account menu, and the page content. ConsoleLayout passes the menu and the bar to
 * react-admin's Layout, which renders them around its children. The menu depends on the signed-in
 * user's permissions, the account menu on their identity; both come from react-admin hooks, so
 * these components must render inside its context.
 */
import type { ReactNode } from 'react';
import { AppBar, Layout, Logout, Menu, UserMenu, useGetIdentity, usePermissions } from 'react-admin';
import TodayIcon from '@mui/icons-material/Today';
import SportsEsportsIcon from '@mui/icons-material/SportsEsports';
import PeopleIcon from '@mui/icons-material/People';
import PaymentsIcon from '@mui/icons-material/Payments';
import ReportIcon from '@mui/icons-material/Report';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import CampaignIcon from '@mui/icons-material/Campaign';
import PaletteIcon from '@mui/icons-material/Palette';
import BadgeIcon from '@mui/icons-material/Badge';
import HistoryIcon from '@mui/icons-material/History';

/** The menu: every page by its name; Branding and Staff only for an owner. */
export function ConsoleMenu() {
  const { permissions } = usePermissions<string>();
  // Permissions are undefined until they have loaded, so the owner's entries are absent at first
  // and appear once the value is exactly 'owner'. This decides the links alone, not access to the
  // pages behind them.
  const owner = permissions === 'owner';
  return (
    <Menu>
      <Menu.DashboardItem primaryText="Today" leftIcon={<TodayIcon />} data-testid="console-menu-today" />
      <Menu.Item
        to="/matches"
        primaryText="Matches"
        leftIcon={<SportsEsportsIcon />}
        data-testid="console-menu-matches"
      />
      <Menu.Item
        to="/players"
        primaryText="Players"
        leftIcon={<PeopleIcon />}
        data-testid="console-menu-players"
      />
      <Menu.Item
        to="/withdrawals"
        primaryText="Withdrawals"
        leftIcon={<PaymentsIcon />}
        data-testid="console-menu-withdrawals"
      />
      <Menu.Item
        to="/cheat-reports"
        primaryText="Cheat reports"
        leftIcon={<ReportIcon />}
        data-testid="console-menu-cheat-reports"
      />
      <Menu.Item
        to="/tickets"
        primaryText="Tickets"
        leftIcon={<SupportAgentIcon />}
        data-testid="console-menu-tickets"
      />
      <Menu.Item
        to="/notices"
        primaryText="Notices"
        leftIcon={<CampaignIcon />}
        data-testid="console-menu-notices"
      />
      {owner ? (
        <Menu.Item
          to="/branding"
          primaryText="Branding"
          leftIcon={<PaletteIcon />}
          data-testid="console-menu-branding"
        />
      ) : null}
      {owner ? (
        <Menu.Item
          to="/staff"
          primaryText="Staff"
          leftIcon={<BadgeIcon />}
          data-testid="console-menu-staff"
        />
      ) : null}
      <Menu.Item
        to="/audit"
        primaryText="Audit log"
        leftIcon={<HistoryIcon />}
        data-testid="console-menu-audit"
      />
    </Menu>
  );
}

/** The account menu, named after the signed-in staff member (the name it shows is its accessible name). */
function ConsoleUserMenu() {
  // Identity is undefined while it loads; the label then reads 'Account', as it does for an
  // identity without a full name.
  const { identity } = useGetIdentity();
  return (
    <UserMenu label={identity?.fullName ?? 'Account'}>
      <Logout />
    </UserMenu>
  );
}

/**
 * Supplying `userMenu` replaces the bar's default account menu, so Logout is there only because
 * ConsoleUserMenu lists it as a child.
 */
function ConsoleAppBar() {
  return <AppBar userMenu={<ConsoleUserMenu />} />;
}

/**
 * Layout expects component types for `menu` and `appBar`, not elements, and creates them itself;
 * that is why both are passed without JSX brackets and take no props from here.
 */
export function ConsoleLayout({ children }: { children: ReactNode }) {
  return (
    <Layout menu={ConsoleMenu} appBar={ConsoleAppBar}>
      {children}
    </Layout>
  );
}
