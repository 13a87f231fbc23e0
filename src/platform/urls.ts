/**
 * URL of a file under assets/, which the build serves from the site root. The files keep their
 * resource names, with spaces, commas and brackets, so every path segment is encoded.
 */
export function assetUrl(file: string): string {
  const path = file.split('/').map(encodeURIComponent).join('/');
  return `${import.meta.env.BASE_URL}${path}`;
}
