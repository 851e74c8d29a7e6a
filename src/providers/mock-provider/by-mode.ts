/**
 * A call that goes to mock mode's source or to the live one, by the mode at each call, so a
 * screen opened in one mode follows a later switch instead of keeping its first source.
 */
export function byMode<A extends unknown[], R>(
  isMockMode: () => Promise<boolean>,
  mock: (...args: A) => Promise<R>,
  live: (...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  return async (...args) => ((await isMockMode()) ? mock : live)(...args);
}
