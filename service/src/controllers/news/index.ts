import type { ActionMap } from '../../protocol.js';
import { articles } from './articles.js';
import { search } from './search.js';

// Spread the action maps of this folder's files here, e.g. `...catalogue`.
const actions: ActionMap = { ...articles, ...search };

export default actions;
