import type { ActionMap } from '../../protocol.js';

// Spread the action maps of this folder's files here, e.g. `...catalogue`.
const actions: ActionMap = {};

export default actions;
