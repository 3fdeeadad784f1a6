import type { ActionMap } from '../../protocol.js';
import { banks } from './banks.js';

// Spread the action maps of this folder's files here, e.g. `...catalogue`.
const actions: ActionMap = { ...banks };

export default actions;
