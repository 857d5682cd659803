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

/** A record's identifier as the address gives it: whole digits only, else none (the page is then not found). */
export function recordId(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,15}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}
