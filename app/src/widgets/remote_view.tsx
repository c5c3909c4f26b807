/**
 * The views a screen shows for its remote data: a progress ring while the first load runs, the error view
 * (the error's text and "Retry") when it failed, and the loaded content otherwise. A failed load is never
 * drawn as an empty list.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RemoteDataHandle } from './remote_state';
import { useTexts } from '../i18n/use_texts';
import { OutlinedButton } from './form_controls';
import { EmptyView, LoadingView } from './small_views';

/**
 * The failed-load view: a wifi-off icon, a headline ("Couldn't load" unless the screen names its own), the
 * error's text and a retry button.
 */
export function ErrorView({
  message,
  onRetry,
  title,
  testID,
}: {
  message: string;
  onRetry: () => void;
  title?: string;
  testID?: string;
}) {
  const { t } = useTexts();
  return (
    <View testID={testID} style={styles.fill}>
      <EmptyView icon="wifi-off" title={title ?? t('common.remote.failedTitle')} message={message} />
      <OutlinedButton
        testID={testID ? `${testID}.retry` : undefined}
        label={t('common.actions.retry')}
        onPress={onRetry}
        style={styles.retry}
      />
    </View>
  );
}

/**
 * Draws `remote` by its state; `children` draws the loaded data. `testID` names the three views as
 * `{testID}.loading` and `{testID}.error`; `errorTitle` is the failed view's headline when the screen has
 * its own.
 */
export function RemoteView<T>({
  remote,
  testID,
  errorTitle,
  children,
}: {
  remote: RemoteDataHandle<T>;
  testID: string;
  errorTitle?: string;
  children: (data: T) => ReactElement;
}): ReactElement {
  const v = remote.value;
  if (v.state === 'loading') return <LoadingView testID={`${testID}.loading`} />;
  if (v.state === 'failed')
    return (
      <ErrorView testID={`${testID}.error`} title={errorTitle} message={v.message} onRetry={remote.reload} />
    );
  return children(v.data);
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center' },
  retry: { alignSelf: 'center', minWidth: 160, marginBottom: 40 },
});
