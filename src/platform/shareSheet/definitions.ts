/** The system's share sheet, for a link. */
export interface ShareSheet {
  /** Whether a link can be shared here at all. */
  canShare(options: { url: string }): Promise<{ value: boolean }>;
  /** Offers the link to the apps the user picks from; a sheet the user closed is no failure. */
  share(options: { url: string; title: string }): Promise<void>;
}
