export interface UrlLauncher {
  /** Opens the URL in the system's handler ("tel:" opens the dialler); gives whether it was opened. */
  open(url: string): Promise<boolean>;
}
