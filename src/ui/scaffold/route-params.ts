import { useLocalSearchParams } from 'expo-router';

/**
 * The route's parameters, each as one text: the router gives a list when a parameter is repeated, and the
 * first one counts. A parameter the address does not carry is absent.
 */
export function useRouteParams<Name extends string>(): Partial<Record<Name, string>> {
  const params: Record<string, string | string[] | undefined> = useLocalSearchParams();
  const texts: Partial<Record<string, string>> = {};
  for (const [name, value] of Object.entries(params)) {
    const text = Array.isArray(value) ? value[0] : value;
    if (text !== undefined) texts[name] = text;
  }
  return texts;
}
