/** Screens still to be built; each shows its frame and a short note until then. */
import { BrandedScaffold } from '../widgets/branded_scaffold';
import { EmptyView } from '../widgets/ui';

export function SupportScreen() {
  return (
    <BrandedScaffold
      testID="support.screen"
      title="Support"
      showBack
      body={<EmptyView icon="construction" message="This screen is on its way." />}
    />
  );
}
