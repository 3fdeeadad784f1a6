import type { ActionMap } from '../../protocol.js';
import { search } from './search.js';
import { videos } from './videos.js';

// Spread the action maps of this folder's files here, e.g. `...catalogue`.
const actions: ActionMap = { ...videos, ...search };

export default actions;
