// What the environment browser keeps for the whole run of the app: the image index of the current
// resolution (the slideshow and the synchronisation rebuild it), the environments the slideshow
// shows, and whether its slides show all their product tags.
import { makeAutoObservable, observable } from 'mobx';

import type { Ambiente } from './ambienteRecord';
import type { AmbientesIndex } from './ambientesIndex';

export class AmbientesStore {
  /** The environment image index; none until first built. Observed one level deep. */
  index: AmbientesIndex | null = null;
  /** The environments of the current slideshow; emptied at each opening. */
  list: Ambiente[] = [];
  /** Whether the slides show all their product tags; the choice holds for the whole run. */
  more = false;

  constructor() {
    makeAutoObservable(this, { index: observable.shallow }, { autoBind: true });
  }

  setIndex(index: AmbientesIndex | null): void {
    this.index = index;
  }

  setList(list: Ambiente[]): void {
    this.list = list;
  }

  toggleMore(): void {
    this.more = !this.more;
  }
}
