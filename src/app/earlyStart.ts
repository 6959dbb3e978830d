// The first module the app's script runs (imported first by the entry): it starts the downloads
// the page leaves to the app, before the rest of the script is evaluated.
import { startPageDownloads } from '@/platform/pageDownloads';

startPageDownloads();
