/** Choosing pictures from the device, and the full-screen picture viewer. */

export interface ChosenPicture {
  file: Blob;
  /** A local address of the picture (an object URL in a browser). */
  path: string;
}

export interface PictureKit {
  /** Lets the user pick up to `count` pictures; resolves with none when the user cancels. */
  choose(options: { count: number; compressed?: boolean }): Promise<ChosenPicture[]>;
  /** Shows pictures full screen, starting at `current` (an address or an index). */
  preview(options: { urls: string[]; current?: string | number }): void;
}
