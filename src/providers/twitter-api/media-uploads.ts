import { isPlainObject } from '../../shared/outside-data';
import { authorizationHeader, OAuthCredentials } from './oauth-signer';
import { checkPhoto } from './photo-check';
import { TwitterError, twitterErrorFromBody } from './twitter-error';
import { UploadReply, UploadSender, xhrSender } from './upload-sender';

/** A photo to send and the description screen readers say; empty when there is none. */
export interface PhotoWithDescription {
  readonly file: Blob;
  readonly description: string;
}

/** The longest description Twitter takes, in characters. */
export const MOST_DESCRIPTION_CHARS = 1000;

const MEDIA_ID = /^\d{1,20}$/;

/**
 * Twitter's media upload host: a photo by `media/upload` (multipart, signed without its body as
 * Twitter requires), then its description by `media/metadata/create`.
 */
export class MediaUploads {
  constructor(
    /** The upload host's REST 1.1 base, ending in a slash. */
    private readonly uploadUrl: string,
    /** The signed-in account's credentials; rejects when nobody is signed in. */
    private readonly credentials: () => Promise<Required<OAuthCredentials>>,
    private readonly timeoutMs: number,
    private readonly send: UploadSender = xhrSender(),
  ) {}

  /** Uploads the photo, then its description when it has one; resolves with its `media_id_string`. */
  async upload(
    photo: PhotoWithDescription,
    onProgress: (sent: number) => void,
    signal?: AbortSignal,
  ): Promise<string> {
    const description = photo.description.trim();
    if ([...description].length > MOST_DESCRIPTION_CHARS)
      throw new TwitterError(
        `A description can be at most ${MOST_DESCRIPTION_CHARS} characters`,
        'bad-request',
      );
    await checkPhoto(photo.file);
    const form = new FormData();
    form.append('media', photo.file);
    const answer = await this.post('media/upload.json', form, signal, onProgress);
    const mediaId = isPlainObject(answer) ? answer['media_id_string'] : undefined;
    if (typeof mediaId !== 'string' || !MEDIA_ID.test(mediaId))
      throw new TwitterError('Twitter sent an answer that could not be read', 'malformed');
    if (description !== '') await this.describe(mediaId, description, signal);
    return mediaId;
  }

  private async describe(mediaId: string, text: string, signal?: AbortSignal): Promise<void> {
    const body = JSON.stringify({ media_id: mediaId, alt_text: { text } });
    await this.post('media/metadata/create.json', body, signal);
  }

  /** Neither a multipart nor a JSON body is part of the OAuth signature. */
  private async post(
    resource: string,
    body: FormData | string,
    signal: AbortSignal | undefined,
    onProgress?: (sent: number) => void,
  ): Promise<unknown> {
    const url = `${this.uploadUrl}${resource}`;
    const headers: Record<string, string> = {
      Authorization: await authorizationHeader(await this.credentials(), 'POST', url, {}),
    };
    if (typeof body === 'string') headers['Content-Type'] = 'application/json';
    const reply = await this.send({
      url,
      headers,
      body,
      timeoutMs: this.timeoutMs,
      signal,
      onProgress,
    });
    return parsedAnswer(reply);
  }
}

/** The answer's JSON (undefined for Twitter's empty 200), or the failure it reports. */
function parsedAnswer({ status, text, resetAt }: UploadReply): unknown {
  let parsed: unknown;
  let readable = true;
  try {
    parsed = text === '' ? undefined : JSON.parse(text);
  } catch {
    readable = false;
  }
  if (status < 200 || status > 299) throw twitterErrorFromBody(status, parsed, resetAt);
  if (!readable)
    throw new TwitterError('Twitter sent an answer that could not be read', 'malformed', {
      status,
    });
  return parsed;
}
