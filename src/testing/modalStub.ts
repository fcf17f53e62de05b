// Vant keeps one dialog, which the document emptied after each test takes with it; a
// screen test answers the modal here instead:
//   vi.mock('@/platform/dialogKit', () => import('@/testing/modalStub'))
import { vi } from 'vitest'

/** The modals asked for and not yet answered, oldest first. */
export const shownModals: { message: string; answer: (confirm: boolean) => void }[] = []

export const showDialog = vi.fn()
export const closeDialog = vi.fn()
export const showConfirmDialog = vi.fn(
  (o: { message: string }) =>
    new Promise<void>((resolve, reject) =>
      shownModals.push({ message: o.message, answer: (confirm) => (confirm ? resolve() : reject(new Error('cancel'))) }),
    ),
)

/** Answers the latest modal and gives back its text ('' when none was shown). */
export async function answerModal(settle: () => Promise<void>, confirm: boolean): Promise<string> {
  await settle()
  const shown = shownModals.pop()
  shown?.answer(confirm)
  await settle()
  return shown?.message ?? ''
}
