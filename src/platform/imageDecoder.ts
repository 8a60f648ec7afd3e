/** The first frame of an image, decoded. */
export interface DecodedImage {
  /** Pixels. */
  readonly width: number;
  readonly height: number;
  /** The image drawn at this size, as PNG bytes. */
  encodePng(width: number, height: number): Promise<Uint8Array>;
  /** Frees what decoding holds; the image cannot be drawn afterwards. */
  close(): void;
}

/** Turns image bytes (PNG, JPEG, GIF, WebP, whatever the platform reads) into pixels. */
export interface ImageDecoder {
  /** Fails on bytes that are no image the platform can read. */
  decode(bytes: Uint8Array): Promise<DecodedImage>;
}
