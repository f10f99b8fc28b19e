import type { PlayerEvent, PlayerSnapshot } from '../../shared/types';

/**
 * Remembers, for the running player, mpv's latest value of each property it
 * reports and the volume and mute it was last sent, so that an overlay page
 * that starts late (the web host's window loads after mpv opened the stream)
 * still learns the duration, pause state and volume.
 */
export class PlayerSnapshotRecorder {
  private readonly properties = new Map<string, PlayerEvent>();
  private volume = 1;
  private muted = false;

  /** Every event of the player, as it is pushed to the windows. */
  observe(event: PlayerEvent): void {
    if (event.event === 'exit') return this.forget();
    if (event.event !== 'property-change' || typeof event.name !== 'string') return;
    // re-inserted so the snapshot keeps the order in which the values last changed
    this.properties.delete(event.name);
    this.properties.set(event.name, { ...event });
  }

  /** A new player starts, or the player stops: nothing of the former one applies any more. */
  forget(): void {
    this.properties.clear();
    this.volume = 1;
    this.muted = false;
  }

  /** mpv took a new level (its answer was not null). */
  volumeSent(level: number): void {
    this.volume = level;
  }

  muteSent(on: boolean): void {
    this.muted = on;
  }

  snapshot(): PlayerSnapshot {
    return { properties: [...this.properties.values()], volume: this.volume, muted: this.muted };
  }
}
