/*
 * Decodes an embedded PNG into bytes when the module is loaded and scales those bytes to a
 * requested width. The base64 pieces are joined before atob, which gives one character per byte,
 * and charCodeAt turns each character into its number. MarkerIcons reaches this module through a
 * dynamic import, and a static import there would load the embedded text together with the
 * importing code.
 */
import { scaledPng, type MarkerIcon } from '../controller/images';
import type { ImageDecoder } from '../platform/imageDecoder';

/** The app's own direction arrow (48 x 60), drawn where a marker icon of the service cannot be had. */
export const fallbackMarkerPng: Uint8Array = Uint8Array.from(
  atob(
    [
      'iVBORw0KGgoAAAANSUhEUgAAADAAAAA8CAYAAAAgwDn8AAADYklEQVR4nO1aPWubMRB+B4OHLF0MFngwZCh4MMlg8BiC/4DpHOjs',
      'qdOtDeQHZM1gyGq6ZMke/ANCQdAl0NVrKIZOBZcrEiiyPu5OcpwGCx4wRq/0nN7T3XOv1DSH9o6bAv0BsW8e4qZAf0bsm4e4KdDf',
      'EfvmIWoK9IkCvTE42TefZFOg2wp0R4HuK9ADBfpUgV44BizMfwPTB/u29026pUB3FeihAj0OYO0YsI70GZoxWq9JHFf7WIEeRUgh',
      'rhzyFleJ/iMz5m7figLdyxC3WAYMWBKew7F7uyB+lHAVH9MAeYspcQyc66gW+Q5x1S2uEwZcM8bBOTs1yFMntFglDFgJxpMZISQ/',
      'S5C3mO3cCCF5xD3BgHvh2DQjzIbl+LzFxIv9MaxNX+74I9LGZkQbH6HYH0MqJ6QwzJHvCQdGPDIMeCyYJ5wnTIaVuM44E/tLc0LI',
      'lbYztknl0lVZCAxYFMx37JNvFaz+OBP7a+YE9y20XAO6BYOBgLwFFMzbrRF5xhHhRgVF4MUwdDevdJBJAXkLSU6waJdk3XFGuFHB',
      'EXg+Oo0p8aQDPFUw4Klg/n5j6lTJwxcVyFtcCDkMGlNsSx6mCDcqpALvtCl4fRThRkWs6M9CagBHuFEhEnhSA0pifwyinCAxQCLc',
      'qGALPMkmnlPIfPz6Y/Pp5uc/4G+iAXPJJuaG0axwQ9K/fv/Z2Ia/8T+CAVyBN+AmsmzRjqvtkneNIL4JTtHf50qJbOzHlY414lvg',
      '5IQOR8yRhFsFAzYMgdfmyGlS7K/gQhtiThhyCxqycCvYxBYUgdfllJTs2C8Moy5SOWG0daaQKeolRXspUkX/y6Ke8FmlpnCjIibw',
      'wp9VEh+2Sor2UoSK/vQBSCAiSYXb2kiDecEb9AVe+tNis/1xV1q0L71NOC1YiInjOrRTGyc7c4v2VUYKzAQfwWzRLzojoE62ZipJ',
      'jlutRKc03kk7x12o4LgV/6Rfgb4tdBcqKG51yyWP12SeK7lLDbd6Zl3bMddkQgN9U6DPd0De4tzMEZqbfm1HgX7wHsZrM2cN/aoB',
      'Fy+uGuBcZk6XwwOVfN97dV8i/XKXPShIXvbAuT1X7lMMuLQbh+p3kes2PlnRdRuzH21AuaQ8cGfd5S0141Z3uU5v/oLe/8Dx0A7t',
      'Ndtfc8LOoeht8nkAAAAASUVORK5CYII=',
    ].join(''),
  ),
  (char) => char.charCodeAt(0),
);

/** The app's own arrow as a marker icon of the width. */
export async function fallbackMarkerIcon(decoder: ImageDecoder, width: number): Promise<MarkerIcon> {
  // The same width goes to the scaling and into the icon, so the two must not drift apart. Nothing
  // is cached here: widths 35, 30 and 30 mean three scalings.
  return { png: await scaledPng(decoder, fallbackMarkerPng, width), width };
}
