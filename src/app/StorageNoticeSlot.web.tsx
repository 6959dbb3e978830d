// The notice that storage could not keep something. In the browser its script is loaded only when
// there is a notice to show; one that cannot be loaded shows nothing.
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';

import type { StorageNotice as Notice } from '@/navigation/StorageNotice';
// Shared by the notices' scripts, it stays in the main script: Metro would otherwise put it in a
// script of its own that the page loads first.
import '@/ui/FootNotice';

type NoticeView = ComponentType<ComponentProps<typeof Notice>>;

const StorageNotice = lazy(() =>
  import('@/navigation/StorageNotice').then(
    (module): { default: NoticeView } => ({ default: module.StorageNotice }),
    (): { default: NoticeView } => ({ default: () => null }),
  ),
);

export const StorageNoticeSlot = observer(function StorageNoticeSlot({
  store,
}: ComponentProps<NoticeView>) {
  if (!store.isReady || store.storageNotice === null) return null;
  return (
    <Suspense fallback={null}>
      <StorageNotice store={store} />
    </Suspense>
  );
});
