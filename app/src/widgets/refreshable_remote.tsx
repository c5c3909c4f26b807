/**
 * A remote list that sits in one scrollable column, so that every state (loading, failed, empty, loaded)
 * can be pulled down to refresh: the pull-to-refresh control, the web build's refresh button above the
 * content, and the content drawn by its state in a box of at least 320 px.
 */
import { useRef, type ReactElement, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { VIOLET } from '../theme/colors';
import { nearEnd } from './paged_list_footer';
import type { RemoteDataHandle } from './remote_state';
import { RemoteView } from './remote_view';
import { WebRefreshButton } from './web_refresh';

export function RefreshableRemote<T>({
  remote,
  testID,
  errorTitle,
  after,
  onEndReached,
  children,
}: {
  remote: RemoteDataHandle<T>;
  /**
   * Names the views: the column `{testID}.list`, the web refresh button `{testID}.refresh`, and the states
   * as `RemoteView` names them.
   */
  testID: string;
  errorTitle?: string;
  /** Drawn under the content, inside the scrolling column. */
  after?: ReactNode;
  /** Called when the player scrolls near the end of the content, or when all of it fits on the screen. */
  onEndReached?: () => void;
  children: (data: T) => ReactElement;
}) {
  const viewport = useRef(0);
  return (
    <ScrollView
      testID={`${testID}.list`}
      contentContainerStyle={styles.content}
      scrollEventThrottle={100}
      onScroll={onEndReached ? (e) => nearEnd(e) && onEndReached() : undefined}
      onLayout={(e) => {
        viewport.current = e.nativeEvent.layout.height;
      }}
      onContentSizeChange={(_w, h) => {
        if (onEndReached && viewport.current > 0 && h <= viewport.current) onEndReached();
      }}
      refreshControl={
        <RefreshControl
          refreshing={remote.refreshing}
          onRefresh={() => void remote.refresh()}
          colors={[VIOLET]}
          tintColor={VIOLET}
        />
      }
    >
      <View style={styles.toolbar}>
        <WebRefreshButton
          testID={`${testID}.refresh`}
          refreshing={remote.refreshing || remote.value.state === 'loading'}
          onPress={() => void remote.refresh()}
        />
      </View>
      <View style={styles.stateBox}>
        <RemoteView remote={remote} testID={testID} errorTitle={errorTitle}>
          {children}
        </RemoteView>
      </View>
      {after}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 4 },
  toolbar: { flexDirection: 'row', justifyContent: 'flex-end', minHeight: 4, marginBottom: 6 },
  stateBox: { minHeight: 320 },
});
