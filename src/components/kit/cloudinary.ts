/** Lighter forms of Cloudinary pictures; other addresses are used as given. */
export function cloudinaryThumb(uri: string): string {
  return uri.includes('cloudinary') ? uri.replace('/upload/', '/upload/q_auto:low/c_thumb,w_200/') : uri;
}

export function cloudinaryLight(uri: string): string {
  return uri.includes('cloudinary') ? uri.replace('/upload/', '/upload/q_auto:low/') : uri;
}
