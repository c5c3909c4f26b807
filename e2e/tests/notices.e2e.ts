import { randomBytes } from 'node:crypto';

import { NoticesPage } from '../pages/community_pages.js';
import { sendAnnouncement, sendPersonalNotice } from '../support/admin_community.js';
import { playerIdByMobile } from '../support/admin_players.js';
import { cssRgb } from '../support/colours.js';
import { expect, test } from '../support/fixtures.js';

/**
 * The Alerts tab marks the notices that arrived since the last load. Announcements reach every player of
 * the shared server, so the journey looks only at the notices it sent itself, by their titles.
 */

// The dark look's blue and violet status colours, toned to read at AA on its surfaces.
const BLUE = cssRgb('#4894FF');
const VIOLET = cssRgb('#A47EFF');

test('notices sent since the last load are unread until the next refresh; a room notice shows the door', async ({
  page,
  app,
  signedIn: player,
  admin,
  harness,
}) => {
  const notices = new NoticesPage(page);

  await app.home.tab(2).click();
  await expect(notices.loaded.or(page.getByTestId('notices.empty'))).toBeVisible();

  const tag = randomBytes(4).toString('hex');
  const announcement = `Season ${tag} starts Friday`;
  await sendAnnouncement(admin, harness.operatorId, announcement, 'New maps and bigger prizes.');
  const userId = await playerIdByMobile(admin, harness.operatorId, player.mobile);
  await sendPersonalNotice(admin, harness.operatorId, userId, 'Room ID is live', `Cup ${tag}: room 4411`);

  await notices.refresh();
  const news = notices.card(announcement);
  const room = notices.card('Room ID is live');
  await expect(news).toBeVisible();
  await expect(room).toContainText(`Cup ${tag}: room 4411`);
  await expect(notices.unreadDot(announcement)).toBeVisible();
  await expect(notices.unreadDot('Room ID is live')).toBeVisible();
  await expect(news).toHaveCSS('border-top-color', BLUE);
  await expect(room).toHaveCSS('border-top-color', VIOLET);
  await expect(notices.icon('Room ID is live', 'meeting-room')).toBeVisible();
  await expect(room).toContainText('For you');
  await expect(notices.icon(announcement, 'campaign')).toBeVisible();
  await expect(news).toContainText('Announcement');

  await notices.refresh();
  await expect(news).toBeVisible();
  await expect(notices.unreadDot(announcement)).toHaveCount(0);
  await expect(notices.unreadDot('Room ID is live')).toHaveCount(0);
  await expect(news).not.toHaveCSS('border-top-color', BLUE);
  await expect(notices.icon('Room ID is live', 'meeting-room')).toBeVisible();
});
