import { useRouter } from 'expo-router';
import { Pressable } from 'react-native';

import { AppText } from '@/ui/kit/app-text';

/** The small text link at the right of a card's head. */
export function CardLink({ label, href }: { label: string; href: '/sales' }) {
  const router = useRouter();
  return (
    <Pressable accessibilityRole="button" hitSlop={8} onPress={() => router.navigate(href)}>
      <AppText tone="primary" size={13} weight="500">
        {label}
      </AppText>
    </Pressable>
  );
}
