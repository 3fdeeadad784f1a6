/*
 * Provides the help article actions that the controller table registers as Helper.
 */
import type { ActionMap } from '../../protocol.js';
import { articles } from './articles.js';

const actions: ActionMap = { ...articles };

export default actions;
