/** Bytes to standard Base64 and back, through the platform's `btoa` / `atob`. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Slices keep the argument list of `fromCharCode` short for large arrays.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
