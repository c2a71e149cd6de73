import { act, screen } from '@testing-library/react';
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

/**
 * Waits out the report the kit's wheels make one tick after they are drawn (when they appear, and
 * again after a turn redraws them) of the value they stand on. A key pressed before that tick
 * (only a test is that fast) would be undone by it.
 */
export async function wheelsSettled(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** A wheel's key control, once the wheels have settled after appearing. */
export async function settledWheel(name: string): Promise<HTMLElement> {
  const control = await screen.findByRole('spinbutton', { name });
  await wheelsSettled();
  return control;
}
