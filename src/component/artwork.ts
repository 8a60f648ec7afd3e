// The app's own pictures.
import backgroundUrl from '../assets/images/background.svg';
import loginHeaderUrl from '../assets/images/login_header.svg';
import logoUrl from '../assets/images/logo.svg';
import userUrl from '../assets/images/user.svg';

export const artwork = {
  /** The app logo, 240 x 240. */
  logo: logoUrl,
  /** The full-screen background of the splash and start screens. */
  background: backgroundUrl,
  /** The band above the sign-in form. */
  loginHeader: loginHeaderUrl,
  /** The account picture of the side menu. */
  user: userUrl,
} as const;

/** The logo's natural size; screens show it scaled. */
export const logoSize = 240;
