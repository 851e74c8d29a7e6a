/** gun's asynchronous JSON parser, as its wire and radisk call it. */
export type JsonParseAsync = (
  text: string,
  done: (error: unknown, value?: unknown) => void,
) => void;

/**
 * Stands in for gun's yielding parser (gun/lib/yson). That one parses in slices of 32K steps and
 * forgets, at the end of each slice, the key whose value comes in the next: the value lands under
 * "undefined". radisk reads its files with it, so in a file of more than a few thousand records a
 * few were read without their state, dropped, and lost for good with the next write of that file;
 * the wire reads every message with it too. It also turns a "__proto__" key into the object's
 * prototype, which hides that key from any check. Files are at most 1 MiB and messages at most
 * MAX_MESSAGE_BYTES, so parsing each at once costs milliseconds.
 */
export const parseWholeJson: JsonParseAsync = (text, done) => {
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch (error) {
    done(error);
    return;
  }
  done(undefined, value);
};
