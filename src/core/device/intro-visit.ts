// On the phone a visit is a run of the app: the intro plays once per process, whole, as designed.
let played = false;

export const introVisit = {
  /** Whether the intro has already played in this visit: a root shown again (a remount) does not replay it. */
  played: (): boolean => played,
  /** Remembers that the intro has played in this visit. */
  remember: (): void => {
    played = true;
  },
  /** Whether the intro ends (with its fade) as soon as the first screen is drawn beneath it. */
  endsWhenScreenDrawn: false,
};
