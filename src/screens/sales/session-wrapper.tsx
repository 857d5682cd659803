// Test helper: the app's providers around a session already signed in as the given user.
import type { QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import type { Me } from '@/core/identity';
import { SessionProvider } from '@/core/session';

import { createTestQueryClient, createWrapper } from '../../../test/render';
import { testMe } from '../../../test/session-fixture';

export function signedInWrapper(me: Me = testMe(), queryClient: QueryClient = createTestQueryClient()) {
  const Providers = createWrapper({ queryClient });
  return function SignedIn({ children }: { children: ReactNode }) {
    return (
      <Providers>
        <SessionProvider initialSession={{ me }}>{children}</SessionProvider>
      </Providers>
    );
  };
}
