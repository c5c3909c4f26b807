/** The team invite record (`/matches/team/invites`): the one place that reads its keys. */
import { idText, plainText, seconds, type Rec } from '../services/record_readers';

export const inviteRecord = {
  inviteId: (i: Rec): string | null => idText(i.inviteId),
  matchId: (i: Rec): string | null => idText(i.matchId),
  leaderName: (i: Rec): string | null => plainText(i.leaderName),
  /** Seconds until the invite lapses; 0 once lapsed. */
  secondsLeft: (i: Rec): number | null => seconds(i.secondsLeft),
};
