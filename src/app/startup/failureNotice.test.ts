/*
 * Runs showStartFailure against a real loading mask in the test document and checks the notice's
 * text, focus and button. Repeated failures must still leave a single notice under the mask.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showStartFailure } from './failureNotice';

// Rebuilds the mask for each test, since showStartFailure appends to it and does nothing when no
// element has this id.
beforeEach(() => {
  document.body.innerHTML = '<div id="loadingMask"><img src="images/loading.gif" alt="Loading"></div>';
});

describe('start-up failure notice', () => {
  it('shows under the loading picture which file could not be read, with a focused "Try again"', () => {
    const retry = vi.fn();
    showStartFailure(document, 'config/cacheConfig.json', retry);
    const mask = document.getElementById('loadingMask')!;
    expect(mask.querySelector('img')).not.toBeNull();
    const notice = mask.querySelector('[role="alert"]')!;
    expect(notice.textContent).toContain('config/cacheConfig.json');
    const button = notice.querySelector('button')!;
    expect(button.textContent).toBe('Try again');
    expect(document.activeElement).toBe(button);
    button.click();
    expect(retry).toHaveBeenCalledTimes(1);
    // The notice goes while the files are fetched again.
    expect(mask.querySelector('.start-failure')).toBeNull();
  });

  it('keeps one notice when start-up fails again', () => {
    // The first call names a file and the second does not, so the general sentence proves that the
    // newer notice replaced the older one.
    showStartFailure(document, 'config/AdvtConfig.json', () => {});
    showStartFailure(document, undefined, () => {});
    const notices = document.querySelectorAll('.start-failure');
    expect(notices).toHaveLength(1);
    expect(notices[0]!.textContent).toContain('The scoreboard could not start.');
  });
});
