import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState, type ReactElement } from 'react';
import { getImageFromServer } from '../controller/images';
import type { VelmoraAppState } from '../statemodel/velmoraAppState';

export interface CachedImageProps {
  readonly appState: VelmoraAppState;
  /** The service path of the image ("/image/mezzi?name=default"). */
  readonly path: string;
  /** Pixels; the image's own width when absent. */
  readonly width?: number;
}

interface Outcome {
  readonly appState: VelmoraAppState;
  readonly path: string;
  /** An object URL of the bytes, or null when the image could not be had. */
  readonly src: string | null;
}

/**
 * An image of the service, downloaded through the image cache with the common headers: a small
 * white ring while it loads, an error icon when it cannot be had.
 */
export function CachedImage({ appState, path, width }: CachedImageProps) {
  const [outcome, setOutcome] = useState<Outcome | null>(null);

  useEffect(() => {
    let current = true;
    let src: string | null = null;
    getImageFromServer(appState, path).then(
      (file) => {
        if (!current) return;
        src = URL.createObjectURL(new Blob([file.bytes.slice()], file.contentType === null ? {} : { type: file.contentType }));
        setOutcome({ appState, path, src });
      },
      () => {
        if (current) setOutcome({ appState, path, src: null });
      },
    );
    return () => {
      current = false;
      if (src !== null) URL.revokeObjectURL(src);
    };
  }, [appState, path]);

  // An outcome of an earlier path is not this image's: it is still loading.
  const shown = outcome?.appState === appState && outcome.path === path ? outcome : null;
  if (shown === null) {
    return (
      <Box data-image-state="loading" sx={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width, minHeight: 24 }}>
        <CircularProgress size={20} thickness={4} sx={{ color: 'common.white' }} aria-label="Caricamento" />
      </Box>
    );
  }
  if (shown.src === null) {
    return (
      <Box data-image-state="failed" sx={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width }}>
        <ErrorIcon color="error" titleAccess="Immagine non disponibile" />
      </Box>
    );
  }
  return <img data-image-state="ready" src={shown.src} width={width} alt="" style={{ display: 'block' }} />;
}

/** The view of a service image, as screens ask for one. */
export function getImageFromServerCached(appState: VelmoraAppState, path: string, width?: number): ReactElement {
  return <CachedImage appState={appState} path={path} width={width} />;
}
