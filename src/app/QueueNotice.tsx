// The notice of a sending of waiting changes, once the queue of them is built.
import { observer } from 'mobx-react-lite';

import { OutboxNotice } from '@/outbox/OutboxNotice';

import type { AppStore } from './AppStore';

export const QueueNotice = observer(function QueueNotice({ store }: { store: AppStore }) {
  return store.hasUserStores ? <OutboxNotice outbox={store.outbox} below={store} /> : null;
});
