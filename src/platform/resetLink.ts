// Phones open a reset link under the app's scheme; the router hands its link to the scene as a
// parameter, so there is nothing to take from a page address here.
export function takeResetLink(): string | null {
  return null;
}
