/** The in-memory clipboard: what was copied last, and whether the next copy is refused. */
export const fakeClipboard = {
  text: undefined as string | undefined,
  refuse: false,
  reset(): void {
    fakeClipboard.text = undefined;
    fakeClipboard.refuse = false;
  },
};

export async function copyText(text: string): Promise<boolean> {
  if (fakeClipboard.refuse) return false;
  fakeClipboard.text = text;
  return true;
}
