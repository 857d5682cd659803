import { AppText } from './app-text';

/** A failure message in place: danger-toned and announced as an alert. */
export function ErrorText({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <AppText tone="danger" role="alert" aria-live="assertive">
      {message}
    </AppText>
  );
}
