/** Shown instead of the app when the configuration cannot be used, so a deployment never gets a blank page. */
export function showConfigErrorScreen(host: HTMLElement, problems: readonly string[]): void {
  const doc = host.ownerDocument;
  const main = doc.createElement('main');
  main.className = 'config-error';
  main.setAttribute('role', 'alert');
  const heading = doc.createElement('h1');
  heading.textContent = 'Veltry cannot start';
  const intro = doc.createElement('p');
  intro.textContent = 'The app configuration (assets/config.json) needs attention:';
  const list = doc.createElement('ul');
  for (const problem of problems) {
    const item = doc.createElement('li');
    item.textContent = problem;
    list.appendChild(item);
  }
  const hint = doc.createElement('p');
  hint.textContent =
    'Copy assets/config.example.json to assets/config.json and fill in every setting.';
  main.append(heading, intro, list, hint);
  host.replaceChildren(main);
}
