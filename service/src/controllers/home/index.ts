import type { ActionMap } from '../../protocol.js';
import { headlines } from './headlines.js';
import { studyHome } from './studyHome.js';

// Spread the action maps of this folder's files here, e.g. `...catalogue`.
const actions: ActionMap = { ...studyHome, ...headlines };

export default actions;
