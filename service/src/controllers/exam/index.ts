import type { ActionMap } from '../../protocol.js';
import { asks } from './asks.js';
import { catalogue } from './catalogue.js';
import { search } from './search.js';
import { collection } from './collection.js';
import { session } from './session.js';

// Spread the action maps of this folder's files here, e.g. `...catalogue`.
const actions: ActionMap = { ...catalogue, ...session, ...collection, ...asks, ...search };

export default actions;
