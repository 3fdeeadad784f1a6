/*
 * Merges this folder's action maps into one; on a shared name the later spread wins.
 */
import type { ActionMap } from '../../protocol.js';
import { catalogue } from './catalogue.js';
import { lesson } from './lesson.js';
import { search } from './search.js';

const actions: ActionMap = { ...catalogue, ...lesson, ...search };

export default actions;
