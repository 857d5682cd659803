/*
 * Heads the home tab and chooses its body: the tours for a field commercial, the company's home
 * for everyone else, which includes the time when `me` is still null or undefined.
 */
import { useState } from 'react';

import { useSession } from '@/core/session';
import { Screen } from '@/ui/scaffold/screen';
import { ScreenHeader } from '@/ui/scaffold/screen-header';

import { CompanyHome } from './company-home';
import { homeHeading } from './home-heading';
import { TourList } from './tour-list';

export function HomeScreen() {
  const { me } = useSession();
  const [year] = useState(() => new Date().getFullYear());
  const { title, subtitle } = homeHeading(me, new Date(), year);
  return (
    <Screen layout="fixed">
      <ScreenHeader title={title} subtitle={subtitle} />
      {me?.is_field_commercial ? <TourList /> : <CompanyHome />}
    </Screen>
  );
}
