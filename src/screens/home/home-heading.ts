import { monthName } from './month-names';

type HeadingUser = { is_field_commercial?: boolean | null; company?: { name?: string | null } | null };

/**
 * Title and subtitle of the home tab: field representatives get their day, everyone else the month.
 * `year` is the one of the screen's first display, like the dashboard it heads.
 */
export function homeHeading(
  me: HeadingUser | null | undefined,
  now: Date,
  year = now.getFullYear(),
): { title: string; subtitle: string } {
  const field = me?.is_field_commercial === true;
  const month = field ? '' : `${monthName(now.getMonth(), true)} ${year}`;
  return {
    title: field ? 'Aujourd’hui' : 'Accueil',
    subtitle: [me?.company?.name ?? '', month].filter((part) => part !== '').join(' · '),
  };
}
