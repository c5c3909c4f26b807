/** The English texts of the community pages: alerts, help, refer & earn, statistics, leaderboard, support. */
export const community = {
  notices: {
    errorTitle: 'Connection issue',
    emptyTitle: 'No notifications',
    emptyMessage: 'Match updates, wins and announcements will show up here.',
    forYou: 'For you',
    announcement: 'Announcement',
  },
  help: {
    title: 'How to Play & Help',
    banner: 'New here? Here is how to go from install to your first withdrawal.',
    howItWorks: 'How it works',
    faq: 'FAQ',
    stepTitle: '{{number}}. {{title}}',
    footer: 'Still stuck? Reach us from Profile → Support.',
    powered: 'Powered by Vantor',
    steps: {
      join: {
        title: 'Join a match',
        text: 'Browse tournaments on Home, open one to see the prize breakdown, then tap Join. The entry fee (if any) comes from your Playing balance.',
      },
      room: {
        title: 'Get the room',
        text: 'Shortly before start, the Room ID & password appear on the match screen and you get a notification. Copy them and enter the Free Fire custom room.',
      },
      play: {
        title: 'Play & win',
        text: 'Play fair and get kills. When the operator declares results, winnings are credited by your rank and per-kill reward.',
      },
      hold: {
        title: 'Winnings hold',
        text: 'Winnings are briefly held during the anti-cheat review window, then become withdrawable automatically.',
      },
      withdraw: {
        title: 'Withdraw',
        text: 'Withdraw winnings to UPI (min ₹100). Save your UPI in Edit Profile so it is pre-filled every time.',
      },
    },
    questions: {
      balances: {
        q: 'What is the Playing balance vs Winnings?',
        a: 'Playing balance is money you add + bonuses; it is used to enter matches. Winnings are what you win and are the only part you can withdraw.',
      },
      hold: {
        q: 'My winnings are on hold — why?',
        a: 'Every completed match has a short cheat-review window. Winnings unlock for withdrawal once it closes.',
      },
      referrals: {
        q: 'How do referrals work?',
        a: 'Share your code from Refer & Earn. When a friend signs up with it and plays, you earn a referral reward.',
      },
      payment: {
        q: 'I paid but my balance did not update.',
        a: 'Pull to refresh on the Wallet screen. Payments confirm within a couple of minutes; if it still is not there, contact Support.',
      },
      cheating: {
        q: 'Someone was cheating in my match.',
        a: 'Open the completed match and tap “Report a player” within the review window. Operators review every report.',
      },
    },
  },
  refer: {
    title: 'Refer & Earn',
    shareText:
      '🔥 Join me on Vantor! Play Free Fire tournaments & win real cash.\n\nUse my referral code *{{code}}* when you sign up.\n\nDownload: {{url}}',
    pending_one: '{{count}} invited friend(s) yet to trigger your reward.',
    pending_other: '{{count}} invited friend(s) yet to trigger your reward.',
    copied: 'Referral code copied!',
    inviteCopied: 'Invite copied — paste it anywhere to share!',
    headline: 'Invite friends, earn rewards',
    subline: 'Share your code. When a friend signs up with it, you get rewarded.',
    invited: 'INVITED',
    earned: 'EARNED',
    yourCode: 'YOUR REFERRAL CODE',
    copy: 'Copy',
    share: 'Share',
    step1: 'Share your code with friends',
    step2: 'They enter it when signing up',
    step3: 'You earn a referral reward',
  },
  stats: {
    title: 'My Statistics',
    matchesPlayed: 'Matches played',
    totalKills: 'Total kills',
    totalWinnings: 'Total winnings',
  },
  leaderboard: {
    title: 'Leaderboard',
    weekly: 'Weekly',
    monthly: 'Monthly',
    all: 'Fulltime',
    defaultName: 'Player',
    you: '{{name}} (You)',
    kills_one: '{{count}} kills',
    kills_other: '{{count}} kills',
    emptyTitle: 'No rankings yet',
    emptyMessage: 'Play matches to climb the leaderboard!',
  },
  support: {
    title: 'Help & support',
    newTicket: 'New ticket',
    errorTitle: 'Nothing here yet',
    empty: 'No tickets yet.\nTap "New ticket" to reach the team.',
    describeMissing: 'Please describe your issue',
    created: 'Ticket created — the team will reply soon.',
    sheetTitle: 'New support ticket',
    describe: 'Describe your issue',
    submit: 'Submit ticket',
    categories: { PAYMENT: 'PAYMENT', MATCH: 'MATCH', ACCOUNT: 'ACCOUNT', OTHER: 'OTHER' },
    statuses: { OPEN: 'OPEN', RESOLVED: 'RESOLVED', CLOSED: 'CLOSED' },
  },
};
