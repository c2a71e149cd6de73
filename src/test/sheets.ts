import { overlay } from '../framework/overlay';

/** Answers the one open sheet with `value`; says what it asked. */
export async function answerSheet(value: unknown): Promise<string> {
  await vi.waitFor(() => expect(overlay.openCount).toBe(1));
  const sheet = overlay.sheets.find((s) => s.visible)!;
  overlay.close(sheet.id, value);
  const spec = sheet.spec;
  if (spec.kind === 'confirm') return `${spec.title}|${spec.message}`;
  if (spec.kind === 'choice') return spec.titles.join(',');
  return spec.kind;
}

/** A stub reply that waits until the test answers it. */
export function deferred() {
  let answer: (value: unknown) => void = () => {};
  const reply = () => new Promise<never>((resolve) => (answer = resolve as (value: unknown) => void));
  return { reply, answer: (value: unknown) => answer(value) };
}
