import type { ActionMap } from '../../protocol.js';
import { headlines } from './headlines.js';
import { studyHome } from './studyHome.js';
import { labels } from './labels.js';

// Spread the action maps of this folder's files here, e.g. `...catalogue`.
const actions: ActionMap = { ...studyHome, ...headlines, ...labels };

export default actions;
