import type { ActionMap } from '../../protocol.js';
import { books } from './books.js';
import { questions } from './questions.js';
import { search } from './search.js';

// Spread the action maps of this folder's files here, e.g. `...catalogue`.
const actions: ActionMap = { ...books, ...questions, ...search };

export default actions;
