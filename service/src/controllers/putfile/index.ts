/*
 * Provides the picture upload action that the controller table registers as Putfile.
 */
import type { ActionMap } from '../../protocol.js';
import { upload } from './upload.js';

const actions: ActionMap = { ...upload };

export default actions;
