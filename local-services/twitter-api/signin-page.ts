/*
 * Renders the sign-in pages as HTML strings, with no scripts and no access to the store.
 * `signInPage` and `messagePage` each build a body and pass it to `page`, which adds the common
 * frame and stylesheet. Values from the caller are escaped where they are inserted, as names and
 * messages may contain characters that mean something in HTML.
 */
import { escapeHtml } from './html.ts';
import type { StoredUser } from './model.ts';

export interface SignInForm {
  token: string;
  /**
   * Sent back as the hidden field `authenticity_token`, which `decide` compares with the pending
   * entry.
   */
  formKey: string;
  accounts: readonly StoredUser[];
  /** Account to preselect: a user id or "new". */
  selected: string;
  /**
   * Refilled after a rejected attempt, so the person does not have to type it again.
   */
  newName: string;
  newScreenName: string;
  error?: string;
}

/**
 * Kept inline so the page needs no stylesheet request; the policy sent by `sendHtml` allows inline
 * styles but no external ones.
 */
const STYLE = `
  :root { color-scheme: light; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  body { margin: 0; background: #f5f8fa; color: #14171a; }
  main { max-width: 30rem; margin: 2rem auto; background: #fff; border-radius: 1rem; padding: 1.5rem 1.75rem; box-shadow: 0 2px 12px rgb(0 0 0 / 8%); }
  h1 { font-size: 1.35rem; margin: 0 0 .5rem; }
  p { line-height: 1.45; margin: .25rem 0 1rem; color: #536471; }
  fieldset { border: 1px solid #cfd9de; border-radius: .75rem; margin: 0 0 1.25rem; padding: .5rem .75rem; }
  legend { font-weight: 600; padding: 0 .35rem; }
  .account { display: flex; align-items: center; gap: .75rem; padding: .5rem .25rem; border-radius: .5rem; cursor: pointer; }
  .account:hover { background: #f7f9f9; }
  .account img { width: 40px; height: 40px; border-radius: 50%; }
  .handle { color: #536471; font-size: .9rem; }
  .new-account { display: grid; gap: .5rem; margin: .25rem 0 .5rem 2.1rem; }
  .new-account label { display: grid; gap: .2rem; font-size: .9rem; }
  input[type=text] { font: inherit; padding: .45rem .6rem; border: 1px solid #cfd9de; border-radius: .4rem; }
  .actions { display: flex; gap: .75rem; }
  button { font: inherit; font-weight: 600; border-radius: 999px; padding: .55rem 1.25rem; border: 1px solid #1d9bf0; cursor: pointer; }
  button.primary { background: #1d9bf0; color: #fff; }
  button.secondary { background: #fff; color: #0f1419; border-color: #cfd9de; }
  :focus-visible { outline: 3px solid #8ecdf8; outline-offset: 2px; }
  .error { background: #fdecea; color: #8a1c12; border-radius: .5rem; padding: .6rem .8rem; }
`;

/**
 * Escapes `title` but inserts `body` as it is, because the body is markup. Each caller must escape
 * the values it puts there.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>`;
}

/** The authorize page: pick an account or create one, then authorize or cancel. */
export function signInPage(form: SignInForm): string {
  // Each radio button carries the user id that `decide` looks up. If `selected` matches no account
  // and is not `new`, no button is checked, and a submitted form then has no `account` field.
  const accounts = form.accounts
    .map((user) => {
      const id = `account-${escapeHtml(user.id)}`;
      return `<label class="account" for="${id}">
  <input type="radio" name="account" id="${id}" value="${escapeHtml(user.id)}"${form.selected === user.id ? ' checked' : ''}>
  <img src="/profile_images/${escapeHtml(user.avatar)}_normal.jpg" alt="">
  <span><strong>${escapeHtml(user.name)}</strong><br><span class="handle">@${escapeHtml(user.screenName)}</span></span>
</label>`;
    })
    .join('\n');
  // Set only when a submission was rejected; the first display leaves it out.
  const error =
    form.error === undefined ? '' : `<p class="error" role="alert">${escapeHtml(form.error)}</p>`;
  // The field names are a contract with `decide`, which reads `oauth_token`, `authenticity_token`,
  // `account`, `new_name`, `new_screen_name` and `action`; rename them in both places. The two
  // submit buttons share the name `action`, so the one pressed decides between `allow` and `deny`.
  // The `maxlength` limits of 50 and 15 only help in the browser, and `newAccountProblem` checks
  // the input again.
  return page(
    'Authorize app',
    `<h1>Authorize Veltry to use your account?</h1>
<p>This sandbox stands in for Twitter's sign-in. Choose the account the app will act as.</p>
${error}
<form method="post" action="/oauth/authenticate">
<input type="hidden" name="oauth_token" value="${escapeHtml(form.token)}">
<input type="hidden" name="authenticity_token" value="${escapeHtml(form.formKey)}">
<fieldset>
<legend>Account</legend>
${accounts}
<label class="account" for="account-new">
  <input type="radio" name="account" id="account-new" value="new"${form.selected === 'new' ? ' checked' : ''}>
  <span><strong>Create a new account</strong></span>
</label>
<div class="new-account">
  <label for="new-name">Name <input type="text" id="new-name" name="new_name" maxlength="50" autocomplete="name" value="${escapeHtml(form.newName)}"></label>
  <label for="new-screen-name">Screen name (letters, digits, _) <input type="text" id="new-screen-name" name="new_screen_name" maxlength="15" autocomplete="username" value="${escapeHtml(form.newScreenName)}"></label>
</div>
</fieldset>
<div class="actions">
<button type="submit" class="primary" name="action" value="allow">Authorize app</button>
<button type="submit" class="secondary" name="action" value="deny">Cancel</button>
</div>
</form>`,
  );
}

/** A page with a heading and one message, for dead links and out-of-band results. */
export function messagePage(title: string, message: string): string {
  // Takes plain text for both arguments: markup in `message` would appear literally on the page,
  // so links or emphasis cannot be passed through it.
  return page(title, `<h1>${escapeHtml(title)}</h1>\n<p>${escapeHtml(message)}</p>`);
}
