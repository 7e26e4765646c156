/** The phone's photo album. */
import { unavailableKit, type KitResult } from './result';

export interface AlbumKit {
  /** Saves a picture (a local path or data URL) to the album, asking for the permission first; 'denied' when refused. */
  save(path: string): Promise<KitResult>;
}

// A browser has neither an album nor its permission; the poster screens tell the user to long-press the picture instead.
export const browserAlbum = unavailableKit<AlbumKit>('album', { save: 'saving to the photo album' });
