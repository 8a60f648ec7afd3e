/** The service path of one of its images: "/image/" + folder + "?name=" + name. */
export function getImagePath(folder: string, name: string): string {
  return `/image/${folder}?name=${name}`;
}
