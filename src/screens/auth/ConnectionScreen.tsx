import { useAuth } from '../../app/AuthProvider';
import { AuthShell } from '../../ui/AuthShell';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { TextButton } from '../../ui/TextButton';

/**
 * What a start-up restore that could not reach the service shows: the agent is
 * still signed in, so the login would be the wrong screen (and signing in
 * again cannot work offline either). Retry runs the restore again; sign-out
 * forgets the stored token, as the profile's does.
 */
export function ConnectionScreen() {
  const { restoreFailure, retryRestore, signOut } = useAuth();
  return (
    <AuthShell title="اتصال برقرار نشد" subtitle={restoreFailure ?? ''}>
      <PrimaryButton label="تلاش دوباره" onPress={retryRestore} />
      <TextButton label="خروج از حساب" onPress={() => void signOut().catch(() => undefined)} />
    </AuthShell>
  );
}
