import { TweetRecord, idsEqual } from '../twitter-api/records';
import { composeMockTweet, sixDigitId, twitterDate } from './compose-mock-tweet';
import { parseTweetList } from './parse-tweet-list';

/** The device file that keeps the mock list between runs. */
export interface MockFile {
  /** False only when the file is known not to exist; any other failure rejects. */
  exists(): Promise<boolean>;
  read(): Promise<string>;
  /** Replaces the file whole; an interrupted write leaves the earlier content. */
  write(text: string): Promise<void>;
  /** Copies the file as it stands to "twets.json.unreadable", beside it. */
  keepUnreadable(): Promise<void>;
}

/**
 * What reading the file found. "unreadable": it exists but its content, or part of it, cannot be
 * taken in, so a copy is kept before it is replaced; "failed": nothing is known about it.
 */
type FileState = 'merged' | 'missing' | 'unreadable' | 'failed';

interface LikeChange {
  id: string | number;
  favorited: boolean;
  step: number;
}

export interface MockTimelineOptions {
  file: MockFile;
  /** The shipped records; the timeline takes this list as its own and changes it in place. */
  dataset: TweetRecord[];
  /** Uniform fractions in [0, 1) for new tweet ids. */
  random?: () => number;
  /** The time new tweets are dated with. */
  now?: () => Date;
  /** How long a home load waits for the device file before it shows what memory holds (3 s). */
  fileWaitMs?: number;
  /** Resolves once the device layer may touch files. */
  whenReady?: () => Promise<void>;
  log?: (message: string, error?: unknown) => void;
}

/**
 * The in-memory tweet list of mock mode and its file. All file work runs in one queue, and the
 * file is merged into memory at most once per run, before this run first writes it: from then on
 * memory holds everything the file holds, so no later read can bring back older content.
 */
export class MockTimeline {
  mockTweets: TweetRecord[];
  /** Memory holds everything the file holds; the file is not loaded again in this run. */
  fileRead = false;

  private readonly file: MockFile;
  private readonly random: () => number;
  private readonly now: () => Date;
  private readonly fileWaitMs: number;
  private readonly whenReady: () => Promise<void>;
  private readonly log: (message: string, error?: unknown) => void;
  /** Copied when the list is empty, so a new tweet still has an author. */
  private readonly fallbackTemplate: TweetRecord;
  /** Tweets put in front before the file was merged in; they stay in front of the merged list. */
  private unmergedWrites = 0;
  /** Likes given before the file was merged in; given again to the file's records when they arrive. */
  private unmergedLikes: LikeChange[] = [];
  /** Tweets deleted before the file was merged in; taken out of the file's records when they arrive. */
  private unmergedDeletions: (string | number)[] = [];
  /** The file holds content that memory lacks; a copy is kept aside before it is first replaced. */
  private fileHasUnreadContent = false;
  private fileWork: Promise<void> = Promise.resolve();

  constructor(options: MockTimelineOptions) {
    const [first] = options.dataset;
    if (!first) throw new Error('The mock dataset is empty');
    this.mockTweets = options.dataset;
    this.fallbackTemplate = structuredClone(first);
    this.file = options.file;
    this.random = options.random ?? Math.random;
    this.now = options.now ?? (() => new Date());
    this.fileWaitMs = options.fileWaitMs ?? 3000;
    this.whenReady = options.whenReady ?? (() => Promise.resolve());
    this.log = options.log ?? ((message, ...error) => console.error(message, ...error));
  }

  /**
   * The provider's own list, once the file has been read: a screen shown before the file landed
   * would show the shipped records, and a like given there would count on top of the file's.
   * A file that does not answer in time does not keep the screen waiting.
   */
  async loadHomeTimeline(): Promise<TweetRecord[]> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, this.fileWaitMs)));
    await Promise.race([this.readPass(), late]);
    clearTimeout(timer);
    return this.mockTweets;
  }

  /** Starts a read pass in the background and returns at once. */
  readFile(): Promise<void> {
    void this.readPass();
    return Promise.resolve();
  }

  /** Writes the list as it stands, after a change made to its records in place. */
  saveChanges(): Promise<void> {
    return this.writefile(this.mockTweets);
  }

  /**
   * Replaces the whole file with the list; never rejects, a failed write is only logged. A file
   * that could not be checked is left alone: memory keeps the list and a later write tries again.
   */
  writefile(list: TweetRecord[]): Promise<void> {
    const ofMemory = list === this.mockTweets;
    const written = this.enqueue(async () => {
      await this.whenReady();
      // Whatever earlier runs left in the file must be in memory before this write replaces it.
      if (!this.fileRead && (await this.mergeFile()) === 'failed') return;
      if (this.fileHasUnreadContent && !(await this.keepUnreadable())) return;
      // The merge may have put the file's list in place of the one given; memory is what is kept.
      await this.writeNow(ofMemory ? this.mockTweets : list);
    });
    void this.readFile();
    return written;
  }

  /** Puts the new tweet in front and answers with its id. */
  writeTweet(text: string, isPrivate: boolean, quoted?: TweetRecord, reply?: TweetRecord): string {
    const template = this.mockTweets[0] ?? this.fallbackTemplate;
    const record = composeMockTweet(template, {
      text,
      id: sixDigitId(this.random),
      isPrivate,
      createdAt: twitterDate(this.now()),
      quoted,
      reply,
    });
    // Newest first, as a timeline shows it.
    this.mockTweets.unshift(record);
    if (!this.fileRead) this.unmergedWrites++;
    void this.writefile(this.mockTweets);
    return String(record.id_str);
  }

  /** Takes the tweet out of the list and the file; rejects when no demo tweet has the id. */
  deleteTweet(id: string | number): Promise<void> {
    const index = this.mockTweets.findIndex((record) => idsEqual(record.id_str, id));
    if (index < 0) return Promise.reject(new Error(`No mock tweet has the id ${id}`));
    this.mockTweets.splice(index, 1);
    if (!this.fileRead) {
      if (index < this.unmergedWrites) this.unmergedWrites--;
      else this.unmergedDeletions.push(id);
    }
    return this.writefile(this.mockTweets);
  }

  likeTweet(id: string | number): TweetRecord {
    return this.changeLike(id, true, 1);
  }

  unlikeTweet(id: string | number): TweetRecord {
    return this.changeLike(id, false, -1);
  }

  fetchTweet(id: string | number): TweetRecord | undefined {
    return this.mockTweets.find((record) => idsEqual(record.id_str, id));
  }

  /** Written through at once, so a reload keeps the like. */
  private changeLike(id: string | number, favorited: boolean, step: number): TweetRecord {
    const record = this.fetchTweet(id);
    if (!record) throw new Error(`No mock tweet has the id ${id}`);
    const change = { id, favorited, step };
    applyLike(record, change);
    if (!this.fileRead) this.unmergedLikes.push(change);
    void this.writefile(this.mockTweets);
    return record;
  }

  /** Takes the file's records in place of the ones memory started with; a bad file changes nothing. */
  private async mergeFile(): Promise<FileState> {
    let text: string;
    try {
      if (!(await this.file.exists())) return 'missing';
      text = await this.file.read();
    } catch (error) {
      this.log('error in reading file', error);
      return 'failed';
    }
    let records: TweetRecord[];
    try {
      const parsed = parseTweetList(text, (message) => this.log(message));
      records = parsed.records;
      this.fileHasUnreadContent = parsed.dropped > 0;
    } catch (error) {
      this.log('error in reading file', error);
      this.fileHasUnreadContent = true;
      return 'unreadable';
    }
    for (const change of this.unmergedLikes) {
      const liked = records.find((record) => idsEqual(record.id_str, change.id));
      // The tap changed what the shipped copy showed; a file copy already in that state stays as it is.
      if (liked && liked.favorited !== change.favorited) applyLike(liked, change);
    }
    this.unmergedLikes = [];
    const deleted = this.unmergedDeletions;
    this.unmergedDeletions = [];
    records = records.filter((record) => !deleted.some((id) => idsEqual(record.id_str, id)));
    if (this.unmergedWrites === 0) {
      this.mockTweets = records;
    } else {
      // The pending write holds this very list, so it is merged in place and then written whole.
      this.mockTweets.splice(this.unmergedWrites, Infinity, ...records);
      this.unmergedWrites = 0;
    }
    this.fileRead = true;
    return 'merged';
  }

  private readPass(): Promise<void> {
    return this.enqueue(async () => {
      if (this.fileRead) return;
      if ((await this.mergeFile()) === 'missing') await this.writeNow(this.mockTweets);
    });
  }

  private async keepUnreadable(): Promise<boolean> {
    try {
      await this.file.keepUnreadable();
    } catch (error) {
      this.log('error in keeping the unreadable file', error);
      return false;
    }
    this.fileHasUnreadContent = false;
    return true;
  }

  private async writeNow(list: TweetRecord[]): Promise<void> {
    try {
      await this.file.write(JSON.stringify(list));
    } catch (error) {
      this.log('error in writing file', error);
      return;
    }
    // What was just written came from memory, so memory now holds all the file holds.
    if (list === this.mockTweets) {
      this.fileRead = true;
      this.unmergedWrites = 0;
      this.unmergedLikes = [];
      this.unmergedDeletions = [];
    }
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.fileWork
      .then(task)
      .catch((error: unknown) => this.log('error in reading or writing file', error));
    this.fileWork = run;
    return run;
  }
}

function applyLike(record: TweetRecord, { favorited, step }: LikeChange): void {
  record.favorited = favorited;
  record.favorite_count = (record.favorite_count ?? 0) + step;
}
