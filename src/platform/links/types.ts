/**
 * Opening links that another application handles: the dialler ("tel:"), messages ("sms:"), the
 * store's page of the app ("market:").
 */
export interface Links {
  /** Whether some application could take the link; false for a scheme the device cannot open. */
  canOpen(url: string): Promise<boolean>;
  /**
   * Hands the link to the system. Resolves true when an application took it, false when nothing
   * did (then the caller may tell the user). Never rejects.
   */
  open(url: string): Promise<boolean>;
}

/** The store's page of the app with `packageId`, in the Android store's own scheme. */
export function storeLink(packageId: string): string {
  return `market://details?id=${encodeURIComponent(packageId)}`;
}
