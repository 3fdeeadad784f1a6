import type { ActionMap } from '../../protocol.js';
import { books } from './books.js';

// Spread the action maps of this folder's files here, e.g. `...catalogue`.
const actions: ActionMap = { ...books };

export default actions;
