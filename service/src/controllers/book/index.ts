import type { ActionMap } from '../../protocol.js';
import { questions } from './questions.js';

// Spread the action maps of this folder's files here, e.g. `...catalogue`.
const actions: ActionMap = { ...questions };

export default actions;
