/*
 * Builds three runs of recurring tweets from fixed text tables, working out ages, texts and counts
 * from the index alone, so each call returns the same list. The runs are joined one after another
 * and not sorted by age, so only `hoursAgo` says where a tweet belongs in time.
 */
import type { SeedTweet } from './tweets.ts';

const LINE_ISSUES = [
  'running with delays of about 5 minutes after an earlier signal check',
  'good service on the whole line',
  'trains every 10 minutes this evening because of track works',
  'minor delays while a train is taken out of service at Old Town',
  'a shortened service between Harbour and Central until noon',
  'good service again after this morning’s power fault',
  'extra trains tonight for the concert at the Riverside Hall',
];

const SONGS = [
  ['The Quay Lights', 'Low Water Waltz'],
  ['Mara & the Gulls', 'Fog Horn Heart'],
  ['Saltmarsh Choir', 'Ropes'],
  ['Kestrel Avenue', 'Night Ferry'],
  ['Jonah Weir', 'Harbour Wall'],
  ['Cobalt Tide', 'Brine'],
  ['The Lantern Club', 'Slow Current'],
];

const SPACE_FACTS = [
  'a day on Venus lasts longer than its year.',
  'the footprints on the Moon will stay for millions of years, with no wind to blur them.',
  'Saturn would float in a bathtub big enough to hold it.',
  'light from the Sun takes about eight minutes to reach us.',
  'there are more trees on Earth than stars in the Milky Way, by most estimates.',
  'a teaspoon of neutron star would weigh billions of tonnes.',
  'the Sun makes up about 99.8% of the mass of the solar system.',
  'Mars has the tallest volcano we know of, nearly three times the height of Everest.',
  'one year on Neptune lasts about 165 Earth years.',
  'the space station circles the Earth about 16 times a day.',
];

/** Recurring tweets that make the timelines long: service updates, playlists, space facts. */
export function seriesTweets(): SeedTweet[] {
  // Lines cycle through 6 values and issues through 7, so a pair would repeat only after 42 days,
  // beyond the 35 made here. Day 0 is 7 hours old, day 1 is 24 + 7 + 1 = 32, and day 3 is back to
  // the base offset at 79.
  const metro = Array.from({ length: 35 }, (_, day): SeedTweet => {
    const line = (day % 6) + 1;
    const issue = LINE_ISSUES[day % LINE_ISSUES.length] ?? '';
    return {
      key: `metro-${day}`,
      by: 'metro_transit',
      hoursAgo: day * 24 + 7 + (day % 3),
      text: `Service update · Line ${line}: ${issue}. ${day % 4 === 0 ? '#MetroUpdate' : 'Live map: https://transit.example/live'}`,
      likes: day % 5,
      retweets: day % 3,
    };
  });
  // A step of 49 hours, not 48, moves the time of day by an hour per tweet. Likes wrap at 23:
  // index 3 gets 21, index 4 gets 28 % 23 = 5.
  const playlist = Array.from({ length: 20 }, (_, index): SeedTweet => {
    const [artist, track] = SONGS[index % SONGS.length] ?? ['', ''];
    return {
      key: `tideline-${index}`,
      by: 'tideline_fm',
      hoursAgo: index * 49 + 19.5,
      text: `Now playing on Tideline FM: ${artist} – “${track}” 🎶 #NowPlaying`,
      likes: (index * 7) % 23,
    };
  });
  // Each fact is used once, so adding a fact adds a tweet, 96 hours older than the one before.
  const facts = SPACE_FACTS.map((fact, index): SeedTweet => ({
    key: `fact-${index}`,
    by: 'orbit_news',
    hoursAgo: index * 96 + 40.5,
    text: `Space fact #${index + 1}: ${fact} 🪐 #space`,
    likes: 300 + index * 45,
    retweets: 40 + index * 9,
  }));
  return [...metro, ...playlist, ...facts];
}
