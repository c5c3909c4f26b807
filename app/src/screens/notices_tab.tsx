/** The Alerts tab of the home shell. */
import { EmptyView } from '../widgets/ui';

export function NoticesTab() {
  return <EmptyView icon="notifications-none" message="Notices from the organisers will show here." />;
}
