// Every page's module by its file, each with the files it needs fetched beside it. Files and folders
// whose name starts with "_" are private parts of an area, not pages.
import type { PageModule } from './pages';

export default import.meta.glob<PageModule>(['./html/**/*.tsx', '!./html/**/_*/**', '!./html/**/_*.tsx']);
