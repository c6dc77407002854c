// The reading code's entry for unsent marks: imported lazily on its own, so that the
// signed-in frame fetches it (and the plans it brings) only when some marks wait.
import { ReadingProgressStore } from './progress';

export const sendUnsent = (userId: string): Promise<void> => ReadingProgressStore.sendUnsent(userId);
