/** How a horizontal pager snaps to its pages in the web build: CSS scroll snapping, centred pages. */
import type { ViewStyle } from 'react-native';

import type { PagerSnap } from './pager_snap';

// react-native-web passes these CSS properties through; React Native's style types do not know them.
const PAGER = { scrollSnapType: 'x mandatory' } as unknown as ViewStyle;
const PAGE = { scrollSnapAlign: 'center' } as unknown as ViewStyle;

export function pagerSnap(_pageWidth: number, _pages: number): PagerSnap {
  return { snapToOffsets: undefined, pager: PAGER, page: PAGE };
}
