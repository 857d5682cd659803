/*
 * Shows one tour as a card, with its title and status badge first, then the warehouse and the
 * working day, each line left out when its value is empty.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/kit/app-text';
import { Badge } from '@/ui/kit/badge';
import { Card } from '@/ui/kit/card';

import { type Tour, tourDate, tourStatus, tourTitle } from './tour-model';

export function TourCard({ tour, highlighted }: { tour: Tour; highlighted: boolean }) {
  // The lookup ignores case, so "LOADED" and "loaded" both give the label "Chargée" in the info
  // tone.
  const status = tourStatus(tour.status);
  return (
    <Card highlighted={highlighted}>
      <View style={styles.first}>
        <AppText size={15} weight="600" numberOfLines={2} style={styles.title}>
          {tourTitle(tour)}
        </AppText>
        <Badge label={status.label} tone={status.tone} />
      </View>
      {tour.warehouse_name ? <AppText tone="muted">{tour.warehouse_name}</AppText> : null}
      {tour.work_date ? <AppText tone="muted">{tourDate(tour.work_date)}</AppText> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  // The badge beside the title while both fit, under it with a large font.
  first: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  title: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
});
