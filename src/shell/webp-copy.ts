// Where a picture's WebP copy lies; also read by the build (no imports, so the build's config can load it).

/** The WebP copy's address of a JPEG or PNG picture. */
export function webpCopy(file: string): string {
  return file.replace(/\.(jpe?g|png)$/i, ".webp");
}
