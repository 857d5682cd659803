import { useLocalSearchParams } from 'expo-router';

/** The route's `id` parameter as a number (the router gives a list when the parameter is repeated). */
export function useRouteId(): number {
  const { id } = useLocalSearchParams<{ id: string }>();
  return Number(Array.isArray(id) ? id[0] : id);
}
