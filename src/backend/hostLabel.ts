// Phones are not reached through a host name: the build's team applies.
export function hostLabel(): string | null {
  return null;
}
