import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { artwork } from '../../component/artwork';

/** The Bluetooth screens' centred column: the logo, an icon and what goes below. */
export function BluetoothNotice({ icon, children }: { readonly icon: ReactNode; readonly children?: ReactNode }) {
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}>
      <Box component="img" src={artwork.logo} alt="" sx={{ width: 160, height: 160 }} />
      {icon}
      {children}
    </Box>
  );
}
