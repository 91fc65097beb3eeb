/** A flag picture that cannot be loaded keeps its room but shows nothing (no broken-image mark). */
export const hideBroken = (event: Event): void => {
  (event.target as HTMLElement).style.visibility = 'hidden';
};
