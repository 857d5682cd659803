/*
 * Lays out the More tab: the profile card, a link to the outbox while it holds anything, then one
 * titled card per menu section the user may see. The session's `me` feeds both the profile and the
 * menu filter, and the outbox hook feeds the count.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSession } from '@/core/session';
import { useOutbox } from '@/core/use-outbox';
import { SectionLabel } from '@/ui/kit/section-label';
import { Screen } from '@/ui/scaffold/screen';
import { ScreenHeader } from '@/ui/scaffold/screen-header';
import { space } from '@/ui/theme';

import { GroupedCard } from './grouped-card';
import { visibleMenu } from './menu';
import { Row } from './menu-row';
import { outboxEntryLabel } from './outbox-rules';
import { ProfileCard } from './profile-card';

export function MoreScreen() {
  const { me } = useSession();
  // Rebuilt with every new `me`: a company switch can change what the user may open.
  const sections = useMemo(() => visibleMenu(me), [me]);
  // Counts the entries the hook returns without looking at their state. The link shown for them is
  // a menu entry built by hand, which does not go through the permission filter.
  const waiting = useOutbox().entries.length;
  return (
    <Screen header={<ScreenHeader title="Plus" />} contentStyle={styles.content}>
      <ProfileCard me={me} />
      {waiting > 0 ? (
        <GroupedCard>
          <Row
            entry={{
              key: 'outbox',
              label: outboxEntryLabel(waiting),
              icon: 'cloud-upload-outline',
              href: '/more/outbox',
            }}
            divided={false}
          />
        </GroupedCard>
      ) : null}
      {sections.map((section) => (
        <View key={section.title} style={styles.section}>
          <SectionLabel style={styles.sectionLabel}>{section.title}</SectionLabel>
          <GroupedCard>
            {section.entries.map((entry, index) => (
              <Row key={entry.key} entry={entry} divided={index > 0} />
            ))}
          </GroupedCard>
        </View>
      ))}
    </Screen>
  );
}

/**
 * The specific `paddingBottom` overrides `padding` for that edge.
 */
const styles = StyleSheet.create({
  content: { padding: space.lg, gap: space.lg, paddingBottom: space.xxl },
  section: { gap: space.sm },
  sectionLabel: { paddingHorizontal: space.xs, textTransform: 'uppercase', letterSpacing: 0.4 },
});
