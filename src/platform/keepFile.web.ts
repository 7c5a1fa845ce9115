export type Kept = 'downloaded' | 'shared';

/** Hands a JSON file to the user: the browser's own download. */
export async function keepJsonFile(name: string, text: string): Promise<Kept> {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // After the click has handed the file over.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
  return 'downloaded';
}

/** Downloads are the browser's, and the user's: nothing of them stays with the app. */
export async function forgetKeptFiles(): Promise<void> {}
