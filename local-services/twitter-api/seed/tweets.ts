/*
 * Describes seed tweets as plain data and lists the hand-written ones. Tweets point at each other
 * by `key` through `replyTo`, `quote` and `retweetOf`, at accounts by name through `by` and
 * `likedBy`, and at media by catalog key. Ages are relative, so the same data can be placed
 * against whatever moment the seed is built. The list runs from oldest to newest, and each
 * reference in it points to an older entry further up, so a reader going from top to bottom meets
 * a tweet before its replies, quotes and retweets.
 */
import type { MediaKey } from './media-catalog.ts';

/**
 * One tweet before it has a real id or timestamp. Only `key`, `by` and `hoursAgo` are required;
 * the optional fields decide what kind of tweet it is. A row with just `text` is an ordinary
 * tweet, `replyTo` or `quote` adds a link to another tweet, and `retweetOf` replaces the content
 * altogether.
 */
export interface SeedTweet {
  /**
   * Label that other rows use to refer to this one, so it must be unique across the hand-written
   * list and the recurring series together. The series use a word, a hyphen and an index, such as
   * `metro-0`, while the rows here use a letter and a number, which keeps the two sets apart. The
   * type is a plain string, so the compiler does not catch a misspelled reference.
   */
  key: string;
  by: string;
  /**
   * Age in hours, so a larger number is an older tweet. Fractions are allowed: the thread at 600,
   * 599.9 and 599.8 is posted six minutes apart. A reply, quote or retweet needs a smaller number
   * than its target, otherwise it would come before the tweet it refers to; `l3` at 400 answers
   * `k6` at 402, two hours later.
   */
  hoursAgo: number;
  /** As typed: links are shortened when the seed is built. */
  text?: string;
  /**
   * At most one attachment, given by its catalog key. The key type comes from the catalog itself,
   * so renaming or removing an entry there breaks the build at the rows that still use it. Several
   * tweets may share one file, as `c1`, `c2` and `c3` do with `loop`.
   */
  media?: MediaKey;
  replyTo?: string;
  /**
   * Key of the tweet shown inside this one. Unlike a retweet, a quoting row has its own `text` and
   * may have its own likes. The target may be a vanished tweet: `n6` quotes `x1`, which covers the
   * case of a quote whose original is gone, so `x1` has to stay in the list although it is not
   * stored.
   */
  quote?: string;
  /**
   * Key of the tweet being passed on. Rows that set it carry no text, media or counts of their
   * own, just author and age, because the content belongs to the original. That is why `text` is
   * optional.
   */
  retweetOf?: string;
  /** Likes and retweets from outside the sandbox. */
  likes?: number;
  /**
   * Written on the original tweet, never on the row that retweets it. Retweets by accounts in the
   * seed are separate rows with `retweetOf`: `o8` has 1900 here, and `d7` is one more retweet,
   * made by a seeded account.
   */
  retweets?: number;
  /**
   * Screen names of seeded accounts that like the tweet, as opposed to the bare number in `likes`.
   * The two are independent: `f1` has one named like and no number, while `o2` has 2400 and two
   * names. Use this field when a particular account has to be seen as having liked the tweet.
   */
  likedBy?: readonly string[];
  /** Deleted since: it is not stored, but tweets quoting it keep its id. */
  vanished?: boolean;
}

/** Hand-written tweets; seed/series.ts adds the recurring ones. */
export const SEED_TWEETS: readonly SeedTweet[] = [
  { key: 'd1', by: 'veltry_demo', hoursAgo: 1000, text: 'Hello world! Setting up my Veltry account. 👋' },
  { key: 'o1', by: 'orbit_news', hoursAgo: 990, text: 'Good morning from Orbit Daily! Our weekly sky guide is live: three planets line up before dawn this Friday. 🔭 https://orbit.example/sky-guide #astronomy', likes: 820, retweets: 140 },
  { key: 'l1', by: 'lena_bakes', hoursAgo: 980, text: 'Day one of feeding a new starter. Her name is Doris. She smells like apples and ambition. 🍞 #sourdough', likes: 64 },
  { key: 'k1', by: 'kai_codes', hoursAgo: 960, text: 'Wrote a type so clever that nobody, including me, can read it. Deleting it before it escapes. #TypeScript', likes: 210, retweets: 18 },
  { key: 'n1', by: 'nora_pixels', hoursAgo: 940, text: 'Golden hour over the rooftops again. Never gets old. 📷 #photography', media: 'goldenHour', likes: 760, retweets: 45 },
  { key: 'o2', by: 'orbit_news', hoursAgo: 900, text: 'A small probe just finished its twelfth flyby of the ice moon. Mission notes: https://orbit.example/missions/flyby-12 #space', likes: 2400, retweets: 610, likedBy: ['veltry_demo', 'nora_pixels'] },
  { key: 'f1', by: 'quiet_fern', hoursAgo: 880, text: 'the monstera has a new leaf and I am unreasonably proud 🌿', likedBy: ['veltry_demo'] },
  { key: 'd2', by: 'veltry_demo', hoursAgo: 870, text: 'Followed a bunch of you. Please be nice, I am new here. 🙂', likedBy: ['lena_bakes'] },
  { key: 'k2', by: 'kai_codes', hoursAgo: 820, text: 'PSA: JSON.parse turns 64-bit ids into slightly different numbers. Always read id_str. Ask me how I know. #javascript', likes: 1300, retweets: 420, likedBy: ['veltry_demo', 'blank_slate_42'] },
  { key: 'c1', by: 'pixel_cat_gifs', hoursAgo: 800, text: 'Monday mood. #caturday', media: 'loop', likes: 900, retweets: 120 },
  { key: 'o3', by: 'orbit_news', hoursAgo: 760, text: 'Reminder: the meteor shower peaks tonight. Get away from the streetlights, give your eyes 20 minutes, and look north-east. ☄️ #astronomy', likes: 1500, retweets: 700 },
  { key: 'n2', by: 'nora_pixels', hoursAgo: 720, text: 'Put an old prism in front of the lens and got... this. Keeping it. 🌈 #photography', media: 'prism', likes: 1900, retweets: 300, likedBy: ['veltry_demo', 'kai_codes'] },
  { key: 'k3', by: 'kai_codes', hoursAgo: 710, retweetOf: 'n2' },
  { key: 'm1', by: 'metro_transit', hoursAgo: 700, text: 'Planned works: Line 2 closed between Harbour and Old Town this weekend. Replacement buses every 8 minutes. Details: https://transit.example/works/line-2', likes: 35, retweets: 60 },
  { key: 'k4', by: 'kai_codes', hoursAgo: 650, text: 'New blog post: five small habits that made my pull requests easier to review. https://kai.example/blog/small-prs #devlife', likes: 340, retweets: 75 },
  { key: 'd3', by: 'veltry_demo', hoursAgo: 610, retweetOf: 'k2' },
  { key: 'o4', by: 'orbit_news', hoursAgo: 600, text: 'Thread 🧵 How do you weigh a planet you cannot touch? 1/3', likes: 410, retweets: 52 },
  { key: 'o5', by: 'orbit_news', hoursAgo: 599.9, text: '@orbit_news 2/3 You watch what orbits it. The period and distance of a moon tell you the mass it circles.', replyTo: 'o4', likes: 120 },
  { key: 'o6', by: 'orbit_news', hoursAgo: 599.8, text: '@orbit_news 3/3 That is why moons are the best scales in the solar system. Questions welcome below! #space', replyTo: 'o5', likes: 98 },
  { key: 't1', by: 'tideline_fm', hoursAgo: 590, text: 'Tide times for the week are up: https://tideline.example/tides 🌊' },
  { key: 'n3', by: 'nora_pixels', hoursAgo: 560, text: 'Editing tip: fix the horizon first, then the light, then everything else. #photography', likes: 230, retweets: 40 },
  { key: 'l2', by: 'lena_bakes', hoursAgo: 520, text: 'Recipe for the weekend rye, written down at last: https://lena-bakes.example/recipes/weekend-rye #baking', likes: 88, retweets: 14 },
  { key: 'f2', by: 'quiet_fern', hoursAgo: 500, text: 'finished the book in one sitting. no spoilers, just: wow.' },
  { key: 'd4', by: 'veltry_demo', hoursAgo: 470, text: "Just read @kai_codes' post on small pull requests and now I feel seen. https://kai.example/blog/small-prs", likedBy: ['kai_codes'] },
  { key: 'k5', by: 'kai_codes', hoursAgo: 450, text: 'My tea has gone cold three times today. This is the true measure of a productive morning. 🍵', likes: 150 },
  { key: 'k6', by: 'kai_codes', hoursAgo: 402, text: 'Tried baking bread this weekend. It came out as a small, edible brick. Send help. 🧱🍞', likes: 77, likedBy: ['lena_bakes'] },
  { key: 'l3', by: 'lena_bakes', hoursAgo: 400, text: '@kai_codes If your bread is dense, your starter is probably hungry, not broken. Feed it twice a day for three days.', replyTo: 'k6', likes: 41 },
  { key: 'b1', by: 'blank_slate_42', hoursAgo: 399, text: 'first tweet, hello?' },
  { key: 'k7', by: 'kai_codes', hoursAgo: 398, text: '@lena_bakes Feeding schedule started. Report in three days. 🫡', replyTo: 'l3', likes: 9 },
  { key: 'd5', by: 'veltry_demo', hoursAgo: 380, text: '@lena_bakes Making the weekend rye tomorrow, wish me luck! 🍞', replyTo: 'l2', likedBy: ['lena_bakes'] },
  { key: 'n4', by: 'nora_pixels', hoursAgo: 330, retweetOf: 'o3' },
  { key: 'k8', by: 'kai_codes', hoursAgo: 300, text: 'Calibrated my monitor. It now shows me exactly how tired I am. #devlife', media: 'monitor', likes: 260, retweets: 12 },
  { key: 'o7', by: 'orbit_news', hoursAgo: 290, text: 'Launch window opens Thursday at 06:10 local. Weather is 80% go. Updates here. 🚀 #launch', likes: 980, retweets: 230 },
  { key: 'd6', by: 'veltry_demo', hoursAgo: 260, text: 'Setting an alarm for this one. ⏰', quote: 'o7' },
  { key: 'l4', by: 'lena_bakes', hoursAgo: 250, text: 'Matcha swirl loaf. The colour is not a filter. 💚 #sourdough #baking', media: 'matcha', likes: 420, retweets: 36, likedBy: ['kai_codes', 'veltry_demo', 'nora_pixels'] },
  { key: 'x1', by: 'blank_slate_42', hoursAgo: 200, text: 'I bet nobody will remember this tweet.', vanished: true },
  { key: 'l5', by: 'lena_bakes', hoursAgo: 190, text: 'Hot take: the best bread is the one somebody else bakes for you. ☕🥐', likes: 130 },
  { key: 'f3', by: 'quiet_fern', hoursAgo: 150, text: 'rainy sunday, tea, cat on lap. perfect. ☔🐈', likedBy: ['veltry_demo', 'lena_bakes'] },
  { key: 'm2', by: 'metro_transit', hoursAgo: 130, text: 'Line 4 is back to a normal service after this morning’s signal fault. Thanks for your patience. #MetroUpdate', likes: 54, retweets: 21 },
  { key: 't2', by: 'tideline_fm', hoursAgo: 128, retweetOf: 'm2' },
  { key: 'o8', by: 'orbit_news', hoursAgo: 120, text: 'LIFTOFF! Clean ascent, stage separation confirmed. 🚀🎉 #launch #space', media: 'launch', likes: 5200, retweets: 1900, likedBy: ['veltry_demo', 'kai_codes'] },
  { key: 'k9', by: 'kai_codes', hoursAgo: 118, text: 'Watched this live with the whole team instead of standup. Worth it. 🚀', quote: 'o8', likes: 61 },
  { key: 'd7', by: 'veltry_demo', hoursAgo: 110, retweetOf: 'o8' },
  { key: 'l6', by: 'lena_bakes', hoursAgo: 100, text: 'Sold out at the market by 10am. Thank you all! Next week: seeded rye and cinnamon knots. #sourdough', likes: 95, retweets: 8 },
  { key: 'n5', by: 'nora_pixels', hoursAgo: 90, text: 'Print sale is open until Sunday: https://nora.example/prints 🖼️', likes: 44, retweets: 19 },
  { key: 'c2', by: 'pixel_cat_gifs', hoursAgo: 70, text: 'When the build passes on the first try. 🐈✨ #caturday', media: 'loop', likes: 4100, retweets: 980, likedBy: ['veltry_demo', 'kai_codes'] },
  { key: 'k10', by: 'kai_codes', hoursAgo: 60, text: 'Reviewing code at 11pm is how you end up approving your own bugs. Good night. 🌙 #devlife', likes: 330, retweets: 41 },
  { key: 't3', by: 'tideline_fm', hoursAgo: 50, text: 'Live from the harbour tonight: @lena_bakes talks bread, boats and early mornings. Tune in at 8. 📻', likes: 27 },
  { key: 'l7', by: 'lena_bakes', hoursAgo: 49, retweetOf: 't3' },
  { key: 'n6', by: 'nora_pixels', hoursAgo: 48, text: 'This aged well. 😅', quote: 'x1', likes: 15 },
  { key: 'd8', by: 'veltry_demo', hoursAgo: 45, text: 'Finally took a night train across the border. Slept badly, woke up somewhere beautiful. 🚆 #travel', likedBy: ['lena_bakes', 'nora_pixels', 'quiet_fern'] },
  { key: 'f4', by: 'quiet_fern', hoursAgo: 40, text: '@veltry_demo thanks for the cutting! it already has roots 🌱' },
  { key: 'b2', by: 'blank_slate_42', hoursAgo: 35, text: '@kai_codes does the id_str thing apply to user ids too?', replyTo: 'k2' },
  { key: 'k11', by: 'kai_codes', hoursAgo: 34, text: '@blank_slate_42 Yes! Users, tweets, cursors, anything 64-bit. Strings are your friends. #javascript', replyTo: 'b2', likes: 88, likedBy: ['blank_slate_42'] },
  { key: 'o9', by: 'orbit_news', hoursAgo: 30, text: "New in the sky guide: how to find the space station with nothing but your phone's compass. https://orbit.example/sky-guide/station #astronomy", likes: 640, retweets: 88 },
  { key: 'l8', by: 'lena_bakes', hoursAgo: 26, text: 'Kitchen experiment: sourdough pancakes with the discard. Ten out of ten, will flip again. 🥞 #sourdough', likes: 12, likedBy: ['veltry_demo'] },
  { key: 'd9', by: 'veltry_demo', hoursAgo: 22, retweetOf: 'c2' },
  { key: 'k12', by: 'kai_codes', hoursAgo: 20, text: 'Shipped! Our app now survives the network dropping halfway through a request. Retries with backoff, no duplicate posts. #TypeScript', likes: 230, retweets: 31, likedBy: ['veltry_demo', 'lena_bakes'] },
  { key: 'l9', by: 'lena_bakes', hoursAgo: 18, text: 'This is the content I am here for. 👏', quote: 'k12', likes: 7 },
  { key: 'c3', by: 'pixel_cat_gifs', hoursAgo: 16, text: 'Loading… please wait… 🐈', media: 'loop', likes: 2600, retweets: 410 },
  { key: 'n7', by: 'nora_pixels', hoursAgo: 12, text: 'Still my favourite accident.', quote: 'n2', likes: 150 },
  { key: 'f5', by: 'quiet_fern', hoursAgo: 8, text: 'repotting day. soil everywhere. no regrets.' },
  { key: 'd10', by: 'veltry_demo', hoursAgo: 6, text: 'Testing the private channel in Veltry today. If you can read this, it went public. 🔒 #veltry' },
  { key: 'o10', by: 'orbit_news', hoursAgo: 5, text: 'Tell us the first thing you ever saw through a telescope. We will share our favourites tomorrow. 🔭', likes: 310, retweets: 25 },
  { key: 'l10', by: 'lena_bakes', hoursAgo: 3, text: 'Doris turns one month old today. 🎂🍞 #sourdough', likes: 58, likedBy: ['kai_codes'] },
  { key: 'k13', by: 'kai_codes', hoursAgo: 2, text: '@veltry_demo Welcome aboard! Ping me if the timeline does anything weird. 👋' },
  { key: 'd11', by: 'veltry_demo', hoursAgo: 1, text: '@kai_codes Thanks! So far so good. 🙌', replyTo: 'k13' },
];
