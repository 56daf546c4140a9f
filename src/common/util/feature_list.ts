/**
 * The feature labels a signed-in reader sees: the pieces of the comma-separated text, trimmed,
 * without empty ones and without any that mention paid content ("付费"), in order.
 */
export function featureListOf(isLogin: boolean, features: string | null | undefined): string[] {
  if (!isLogin) return [];
  return (features ?? '')
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '' && !piece.includes('付费'));
}
