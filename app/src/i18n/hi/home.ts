/** हिन्दी: the Hindi texts of the home screens. */
import type { Catalogue, TextsLike } from '../catalogue_shape';

/**
 * The capitalised keys under `filters` and `tiles` are identifiers like the others: just their
 * values are translated. i18next also treats a number passed as `count` as a plural choice; with
 * no plural forms given here, the plain key serves each number. Hindi turns the order round in
 * `featured.position`: page 2 of 5 reads "5 में से 2", which works because placeholders are
 * matched by name.
 */
export const home: TextsLike<Catalogue['home']> = {
  tabs: {
    home: 'होम',
    wallet: 'वॉलेट',
    alerts: 'अलर्ट',
    profile: 'प्रोफ़ाइल',
  },
  feed: {
    greeting: 'हाय, {{name}}! 🔥',
    defaultName: 'योद्धा',
    headline: 'छा जाने को तैयार?',
    tournaments: 'टूर्नामेंट',
    openCount: '{{count}} खुले',
    refresh: 'रीफ़्रेश करें',
    empty: 'अभी यहाँ कुछ नहीं है।\nरीफ़्रेश के लिए नीचे खींचें।',
    filterLabel: 'मैच छाँटें',
    filters: {
      All: 'सभी',
      Live: 'लाइव',
      Upcoming: 'आने वाले',
      Free: 'फ़्री',
    },
    myMatches: 'मेरे मैच',
    tiles: {
      Ongoing: 'चल रहे',
      Upcoming: 'आने वाले',
      Completed: 'पूरे हुए',
    },
    categories: 'कैटेगरी',
    allCategories: 'सभी',
  },
  card: {
    live: 'लाइव',
    untitled: 'टूर्नामेंट',
    gameFallback: 'FREE FIRE',
    prizePool: 'प्राइज़ पूल',
    perKill: 'प्रति किल',
    entryFee: 'एंट्री फीस',
    free: 'फ़्री',
    type: 'टाइप',
    format: 'फ़ॉर्मेट',
    map: 'मैप',
    joinFree: 'फ़्री जॉइन करें',
    joinNow: 'अभी जॉइन करें',
    joiningFull: 'सीटें भर गईं',
  },
  featured: {
    liveNow: 'अभी लाइव',
    featured: 'फ़ीचर्ड',
    game: 'FREE FIRE',
    prizePool: 'प्राइज़ पूल',
    slots: 'स्लॉट',
    position: 'फ़ीचर्ड मैच: {{count}} में से {{page}}',
  },
};
