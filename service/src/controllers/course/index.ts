import type { ActionMap } from '../../protocol.js';
import { catalogue } from './catalogue.js';
import { lesson } from './lesson.js';

const actions: ActionMap = { ...catalogue, ...lesson };

export default actions;
