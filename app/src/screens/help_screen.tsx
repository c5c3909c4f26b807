/** Screens still to be built; each shows its frame and a short note until then. */
import { BrandedScaffold } from '../widgets/branded_scaffold';
import { EmptyView } from '../widgets/ui';

export function HelpScreen() {
  return (
    <BrandedScaffold
      testID="help.screen"
      title="Help"
      showBack
      body={<EmptyView icon="construction" message="This screen is on its way." />}
    />
  );
}
