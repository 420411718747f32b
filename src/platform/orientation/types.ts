/** Keeps the app upright. Resolves whether or not the device honoured the request. */
export interface Orientation {
  lockPortrait(): Promise<void>;
}
