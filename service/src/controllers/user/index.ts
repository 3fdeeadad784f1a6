/*
 * Merges the account and profile handlers into one exported action map.
 */
import type { ActionMap } from '../../protocol.js';
import { account } from './account.js';
import { profile } from './profile.js';

const actions: ActionMap = { ...account, ...profile };

export default actions;
