// The first module the app's script runs (imported first by the entry): it starts the download
// of the catalogue the page names, before the rest of the script is evaluated.
import { startPageCatalogue } from '@/platform/pageCatalogue';

startPageCatalogue();
