// The quotes are written bare: an escaped quote means the same, but only without the u flag.
const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const EmailValidator = {
  /** The whole text must be an address: it is not trimmed, so a blank around it fails. */
  isValidEmail(text: string): boolean {
    return emailPattern.test(text);
  },
} as const;
