// The notice of a sending of waiting changes, once the queue of them is built. In the browser its
// script is loaded only when there is a notice to show; one that cannot be loaded shows nothing.
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';

import type { OutboxNotice as Notice } from '@/outbox/OutboxNotice';

import type { AppStore } from './AppStore';

type NoticeView = ComponentType<ComponentProps<typeof Notice>>;

const OutboxNotice = lazy(() =>
  import('@/outbox/OutboxNotice').then(
    (module): { default: NoticeView } => ({ default: module.OutboxNotice }),
    (): { default: NoticeView } => ({ default: () => null }),
  ),
);

export const QueueNotice = observer(function QueueNotice({ store }: { store: AppStore }) {
  if (!store.hasUserStores || store.outbox.notice === null) return null;
  return (
    <Suspense fallback={null}>
      <OutboxNotice outbox={store.outbox} below={store} />
    </Suspense>
  );
});
