export interface UrlLauncher {
  /** Opens the URL in the system's handler ("tel:" opens the dialler); gives whether it was opened. */
  open(url: string): Promise<boolean>;
}

/** The characters a URI path holds as they are, which percent-encoding of a component escapes: $ & + , / : ; = @. */
const keptInPath = /%(?:2[46BCF]|3[ABD]|40)/gi;

/**
 * The "tel" URL of a phone number: the number as the URL's path, percent-encoded as a path is ("+"
 * kept; blanks, "#" and "?" encoded), so that no character of it ends the path.
 */
export function telUrl(number: string): string {
  return `tel:${encodeURIComponent(number).replace(keptInPath, (escape) => decodeURIComponent(escape))}`;
}
