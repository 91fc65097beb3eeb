/**
 * The notice shown under the loading picture when the application cannot start: which
 * configuration file could not be read (when one is to blame) and a "Try again" button. The
 * loading mask itself stays, so no half-built screen ever shows.
 */
export function showStartFailure(doc: Document, file: string | undefined, retry: () => void): void {
  const mask = doc.getElementById('loadingMask');
  if (!mask) return;
  mask.querySelector('.start-failure')?.remove();
  const notice = doc.createElement('div');
  notice.className = 'start-failure';
  notice.setAttribute('role', 'alert');
  const text = doc.createElement('p');
  text.textContent = file
    ? `The scoreboard could not start: ${file} could not be read.`
    : 'The scoreboard could not start.';
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = 'Try again';
  button.addEventListener('click', () => {
    notice.remove();
    retry();
  });
  notice.append(text, button);
  mask.append(notice);
  button.focus();
}
