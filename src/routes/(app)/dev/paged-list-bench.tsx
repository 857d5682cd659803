// Development builds only, and signed in (inside the app group): the page that the paged-list benchmark
// scrolls (bench/paged-list.bench.ts).
// A production build sends the address to the home screen.
import { Redirect, useLocalSearchParams } from 'expo-router';

import { config } from '@/core/config';
import { PagedListBench } from '@/screens/dev/paged-list-bench';

export default function PagedListBenchRoute() {
  const { list, sections, stored } = useLocalSearchParams<{ list?: string; sections?: string; stored?: string }>();
  if (config.env === 'production') return <Redirect href="/" />;
  return (
    <PagedListBench
      list={list === 'bare' || list === 'contacts' ? list : 'paged'}
      sections={sections === '1'}
      stored={stored === '1'}
    />
  );
}
