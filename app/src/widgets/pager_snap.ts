/**
 * How a horizontal pager snaps to its pages, on phones: the scroll view stops at each page's offset. The
 * web build, whose scroll views do not take snap offsets, takes pager_snap.web.ts (CSS scroll snapping).
 */
import type { ViewStyle } from 'react-native';

export type PagerSnap = {
  /** The scroll view's snap offsets, when it snaps by offsets. */
  snapToOffsets: number[] | undefined;
  /** Extra style of the scroll view and of each page. */
  pager: ViewStyle | null;
  page: ViewStyle | null;
};

export function pagerSnap(pageWidth: number, pages: number): PagerSnap {
  return {
    snapToOffsets: Array.from({ length: pages }, (_, i) => i * pageWidth),
    pager: null,
    page: null,
  };
}
