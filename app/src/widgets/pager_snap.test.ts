/*
 * Checks both builds of one function together: the phone build multiplies width by page index,
 * giving no offsets for zero pages, and the web build ignores both arguments.
 */
import { pagerSnap as phoneSnap } from './pager_snap';
import { pagerSnap as webSnap } from './pager_snap.web';

test('phones snap at each page offset; the web build snaps by CSS and takes no offsets', () => {
  expect(phoneSnap(300, 3)).toEqual({ snapToOffsets: [0, 300, 600], pager: null, page: null });
  expect(phoneSnap(300, 0).snapToOffsets).toEqual([]);
  expect(webSnap(300, 3)).toEqual({
    snapToOffsets: undefined,
    pager: { scrollSnapType: 'x mandatory' },
    page: { scrollSnapAlign: 'center' },
  });
});
