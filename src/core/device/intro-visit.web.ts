// A browser tab is a visit: each reload starts the scripts anew, but only the first load of the tab plays the
// intro, and there it never holds back a screen that is drawn.
const KEY = 'quillora.intro-played';
// Where the tab's storage is refused (a private mode), the page's own run is the visit.
let played = false;

export const introVisit = {
  /** Whether the intro has already played in this tab. */
  played: (): boolean => {
    try {
      return played || sessionStorage.getItem(KEY) === '1';
    } catch {
      return played;
    }
  },
  remember: (): void => {
    played = true;
    try {
      sessionStorage.setItem(KEY, '1');
    } catch {
      // Kept for this run only: the next reload plays it again.
    }
  },
  endsWhenScreenDrawn: true,
};
