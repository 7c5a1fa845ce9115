/** Whether the app opens on its start scene: on phones always. */
export function opensAtStart(): boolean {
  return true;
}
