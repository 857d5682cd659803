import { useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

import { setPageTitle } from '@/core/device/page-title';
import { frenchSpacing } from '@/ui/typography';

const APP = 'Quillora';

/** Screens that name themselves by their drawn header only. */
const ROUTE_TITLES: Record<string, string> = {
  login: 'Connexion',
  'forgot-password': 'Mot de passe oublié',
};

/** "Ventes · Quillora": the shown screen's title, or the app's name alone while it has none yet. */
export function pageTitle(screenTitle: string | undefined, routeName: string | undefined): string {
  const title = screenTitle || (routeName ? ROUTE_TITLES[routeName] : undefined);
  return title ? `${frenchSpacing(title)} · ${APP}` : APP;
}

/** Keeps the page title on the shown screen's title. */
export function usePageTitle() {
  const navigation = useNavigationContainerRef();
  useEffect(() => {
    const update = () => {
      if (!navigation.isReady()) return;
      const options = navigation.getCurrentOptions() as { title?: string } | undefined;
      const route = navigation.getCurrentRoute() as { name?: string } | undefined;
      setPageTitle(pageTitle(options?.title, route?.name));
    };
    update();
    const offState = navigation.addListener('state', update);
    const offOptions = navigation.addListener('options', update);
    return () => {
      offState();
      offOptions();
    };
  }, [navigation]);
}
