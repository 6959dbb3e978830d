// The new-version notice shows only once a new version of the web app is waiting (never on a
// device): its script is fetched then.
import { lazy, Suspense, useSyncExternalStore } from 'react';

import { appUpdates } from '@/platform/appUpdates';

const Notice = lazy(async () => ({
  default: (await import('@/navigation/UpdateNotice')).UpdateNotice,
}));

type NoticeProps = { store: { lang: string; openedElsewhere: boolean } };

export function UpdateNoticeWhenWaiting(props: NoticeProps) {
  const waiting = useSyncExternalStore(appUpdates.subscribe, appUpdates.isWaiting);
  if (!waiting) return null;
  return (
    <Suspense fallback={null}>
      <Notice {...props} />
    </Suspense>
  );
}
