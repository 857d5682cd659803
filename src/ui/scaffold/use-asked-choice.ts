import { useNavigation } from 'expo-router';
import { useEffect, useState } from 'react';

/**
 * A list's choice (a status filter) that another screen may ask for through a route parameter: the asked
 * value is taken each time it arrives, then the parameter is cleared, so the same request made again later
 * (the home's alert pressed once more) is taken again even after the user chose otherwise.
 */
export function useAskedChoice<T extends string>(
  asked: T | undefined,
  initial: T,
  param: string,
): [T, (choice: T) => void] {
  // This screen's own navigation: the router as a whole may not be ready on the first frame of a cold start.
  const navigation = useNavigation();
  const [choice, setChoice] = useState<T>(asked ?? initial);
  const [seen, setSeen] = useState(asked);
  if (asked !== seen) {
    setSeen(asked);
    if (asked !== undefined) setChoice(asked);
  }
  useEffect(() => {
    if (asked !== undefined) navigation.setParams({ [param]: undefined } as never);
  }, [asked, param, navigation]);
  return [choice, setChoice];
}
