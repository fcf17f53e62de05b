// The schedule screens open the next screen only while they are on top: a second tap that
// lands before the pushed screen covers this one would open it twice, and a picker's
// hand-back would then reach the copy below instead of this screen.
import { push, top, usePage } from '@/platform/pages'

export function usePushFromTop(): (url: string) => void {
  const page = usePage()
  return (url) => {
    if (!page || top() === page) void push(url)
  }
}
