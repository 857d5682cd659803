import { Stack, useLocalSearchParams } from 'expo-router';

import { documentKind } from '@/screens/documents/document-kinds';
import { DocumentsScreen } from '@/screens/sales/documents-screen';
import { routeParam } from '@/ui/scaffold/route-params';

export default function DocumentsRoute() {
  const params = useLocalSearchParams<{ type?: string }>();
  const kind = documentKind(routeParam(params.type));
  return (
    <>
      <Stack.Screen options={{ title: kind.title }} />
      <DocumentsScreen kind={kind} />
    </>
  );
}
