/** The mock sign-in accepts the configured pair, compared without regard to case. */
export function mockCredentialsMatch(
  username: string,
  password: string,
  expected: { mockUserName: string; mockPassword: string },
): boolean {
  return (
    username.toLowerCase() === expected.mockUserName.toLowerCase() &&
    password.toLowerCase() === expected.mockPassword.toLowerCase()
  );
}
